// Small value types of the shared controls: ARGB colours and edge insets, as CSS.

/** A colour as a 32-bit ARGB value (0xFF00CA71) or a CSS colour text. */
export type ColorValue = number | string;

export function cssColor(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** CSS padding or margin text, in px. */
export function cssInsets(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export const colorWhite = 0xffffffff;
export const colorLightBlue = 0xff03a9f4;
export const colorLightBlueAccent = 0xff40c4ff;
