// Colour maths for checking palettes: WCAG contrast, colour-blindness simulation (the
// full-severity matrices of Machado, Oliveira and Fernandes 2009, in linear RGB) and
// CIELAB distance. Colours are 0xAARRGGBB or 0xRRGGBB; alpha is ignored.

/** One sRGB channel (0..255) in linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function linearRgb(color: number): [number, number, number] {
  return [linear((color >>> 16) & 0xff), linear((color >>> 8) & 0xff), linear(color & 0xff)];
}

function luminanceOf([r, g, b]: readonly number[]): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG relative luminance. */
export function relativeLuminance(color: number): number {
  return luminanceOf(linearRgb(color));
}

/** WCAG contrast ratio of two opaque colours, 1..21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export type Vision = 'normal' | 'protanopia' | 'deuteranopia' | 'tritanopia';

const visionMatrices: Record<Vision, readonly number[]> = {
  normal: [1, 0, 0, 0, 1, 0, 0, 0, 1],
  protanopia: [
    0.152286, 1.052583, -0.204868, 0.114503, 0.786281, 0.099216, -0.003882, -0.048116, 1.051998,
  ],
  deuteranopia: [
    0.367322, 0.860646, -0.227968, 0.280085, 0.672501, 0.047413, -0.01182, 0.04294, 0.968881,
  ],
  tritanopia: [
    1.255528, -0.076749, -0.178779, -0.078411, 0.930809, 0.147602, 0.004733, 0.691367, 0.3039,
  ],
};

export const visions = Object.keys(visionMatrices) as Vision[];

/** CIELAB (D65) of a colour as an eye of this kind sees it. */
export function labAs(color: number, vision: Vision): [number, number, number] {
  const m = visionMatrices[vision];
  const [r0, g0, b0] = linearRgb(color);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const r = clamp(m[0] * r0 + m[1] * g0 + m[2] * b0);
  const g = clamp(m[3] * r0 + m[4] * g0 + m[5] * b0);
  const b = clamp(m[6] * r0 + m[7] * g0 + m[8] * b0);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

/** The CIE76 colour difference of two colours seen by an eye of this kind. */
export function deltaE(a: number, b: number, vision: Vision): number {
  const [l1, a1, b1] = labAs(a, vision);
  const [l2, a2, b2] = labAs(b, vision);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}
