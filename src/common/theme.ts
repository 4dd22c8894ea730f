// The screens' theme: the options' choice, or the system's light or dark scheme, followed
// live. It sets data-theme (and data-contrast for the high-contrast numbers) on the root
// element, whose custom properties in app.css colour the screens, and the board's palette.
import { gOptionsData } from '../data/globals';
import type { ThemeChoice } from '../data/options_data';
import { paletteFor, setBoardPalette } from '../game/table/board_palette';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether a choice shows the dark theme, given the system's scheme. */
export function isDarkTheme(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && systemDark);
}

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/** Puts the options' theme and number palette in use on the page and the board. */
export function applyTheme(): void {
  const options = gOptionsData();
  const dark = isDarkTheme(options.theme, systemDark());
  setBoardPalette(paletteFor(dark, options.contrastNumbers));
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
