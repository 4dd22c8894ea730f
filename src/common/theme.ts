// The screens' theme: the options' choice, or the system's light or dark scheme, followed
// live. It sets data-theme (and data-contrast for the high-contrast numbers) on the root
// element, whose custom properties in app.css colour the screens, and publishes the look
// that the board's palette follows (src/game/table/board_palette.ts, with the game page).
import { gOptionsData } from '../data/globals';
import type { ThemeChoice } from '../data/options_data';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether a choice shows the dark theme, given the system's scheme. */
export function isDarkTheme(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && systemDark);
}

/** What the board's palette is chosen by. */
export interface ThemeLook {
  dark: boolean;
  contrastNumbers: boolean;
}

let look: ThemeLook = { dark: false, contrastNumbers: false };
const lookListeners = new Set<() => void>();

/** The look in use now. */
export function themeLook(): ThemeLook {
  return look;
}

/** Calls `listener` after each change of the look; returns the way to stop. */
export function watchThemeLook(listener: () => void): () => void {
  lookListeners.add(listener);
  return () => lookListeners.delete(listener);
}

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/** Puts the options' theme and number palette in use on the page and the board. */
export function applyTheme(): void {
  const options = gOptionsData();
  const dark = isDarkTheme(options.theme, systemDark());
  if (look.dark !== dark || look.contrastNumbers !== options.contrastNumbers) {
    look = { dark, contrastNumbers: options.contrastNumbers };
    for (const listener of [...lookListeners]) listener();
  }
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.theme = dark ? 'dark' : 'light';
  if (options.contrastNumbers) root.dataset.contrast = 'high';
  else delete root.dataset.contrast;
  root.style.colorScheme = dark ? 'dark' : 'light';
}

let following = false;

/** Applies the theme now and again whenever the system's scheme changes; once per run. */
export function followTheme(): void {
  applyTheme();
  if (following || typeof matchMedia !== 'function') return;
  following = true;
  matchMedia(DARK_QUERY).addEventListener('change', applyTheme);
}
