// The screens' neutral colours by role, as CSS that reads the theme's custom property
// (app.css) and falls back to the light colour the screen has always had.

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
  | 'shade';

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
};

/** `light` in the light theme, the dark theme's colour of the role otherwise. */
export function themed(role: ThemeColor, light: string): string {
  return `var(${property[role]}, ${light})`;
}
