// The screens' neutral colours by role, as CSS that reads the theme's custom property
// (app.css) and falls back to the light colour the screen has always had.
import { cssColor, type ColorValue } from './style_values';

export type ThemeColor =
  | 'page'
  | 'surface'
  | 'bar'
  | 'text'
  | 'textMain'
  | 'textDim'
  | 'line'
  | 'button'
  | 'accent'
  | 'panel'
  | 'shade'
  | 'textOff'
  | 'gameDim';

const property: Record<ThemeColor, string> = {
  page: '--pl-page',
  surface: '--pl-surface',
  bar: '--pl-bar',
  text: '--pl-text',
  textMain: '--pl-text-main',
  textDim: '--pl-text-dim',
  line: '--pl-line',
  button: '--pl-button',
  accent: '--pl-accent',
  panel: '--pl-panel',
  shade: '--pl-shade',
  textOff: '--pl-text-off',
  gameDim: '--pl-game-dim',
};

/** `light` in the light theme, the dark theme's colour of the role otherwise. */
export function themed(role: ThemeColor, light: string): string {
  return `var(${property[role]}, ${light})`;
}

/**
 * A fill colour of the app's own (an ARGB value) behind white text: as it is, or darkened
 * where the player has asked for high-contrast colours and app.css names a darker one.
 */
export function strongFill(argb: number): string {
  const rgb = (argb >>> 0) & 0xffffff;
  const hex = rgb.toString(16).padStart(6, '0');
  return `var(--pl-fill-${hex}, #${hex})`;
}

/** An opaque ARGB fill through `strongFill`; any other colour as it is. */
export function fillColor(color: ColorValue): string {
  return typeof color === 'number' && color >>> 24 === 0xff ? strongFill(color) : cssColor(color);
}
