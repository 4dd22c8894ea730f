// The palette check: the high-contrast numbers read on their cells in both themes and stay
// apart from one another for every kind of colour vision.
import { describe, expect, it } from 'vitest';
import { contrastRatio, deltaE, visions } from '../../helper/color_vision';
import {
  darkContrastPalette,
  darkPalette,
  lightContrastPalette,
  lightPalette,
  paletteFor,
  type BoardPalette,
} from './board_palette';

/** The smallest difference two numbers are to be seen apart by, in CIELAB units. */
const MIN_DELTA_E = 12;

const contrastPalettes = [lightContrastPalette, darkContrastPalette];

/** The closest two numbers of a palette for an eye, with their difference. */
function closestPair(palette: BoardPalette, vision: (typeof visions)[number]) {
  let closest = { a: 0, b: 0, delta: Infinity };
  for (let a = 1; a <= 8; a++) {
    for (let b = a + 1; b <= 8; b++) {
      const delta = deltaE(palette.numbers[a], palette.numbers[b], vision);
      if (delta < closest.delta) closest = { a, b, delta };
    }
  }
  return closest;
}

describe('the colour maths', () => {
  it.each([
    { a: 0xffffff, b: 0x000000, ratio: 21 },
    { a: 0x767676, b: 0xffffff, ratio: 4.54 },
    { a: 0xffffff, b: 0xffffff, ratio: 1 },
  ])('contrast of $a on $b is $ratio', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('sees red and green nearly alike without red or green cones, and blue and green without blue ones', () => {
    const red = 0xd62728;
    const green = 0x2ca02c;
    expect(deltaE(red, green, 'protanopia')).toBeLessThan(deltaE(red, green, 'normal') / 3);
    expect(deltaE(red, green, 'deuteranopia')).toBeLessThan(deltaE(red, green, 'normal') / 3);
    const blue = 0x1f77b4;
    const teal = 0x17becf;
    expect(deltaE(blue, teal, 'tritanopia')).toBeLessThan(deltaE(blue, teal, 'normal'));
  });
});

describe('the high-contrast numbers', () => {
  it.each(contrastPalettes.map((p) => [p.name, p] as const))(
    '%s: every number is at least 4.5:1 on its cell',
    (_name, palette) => {
      const low = palette.numbers
        .slice(1)
        .map((color, i) => ({ value: i + 1, ratio: contrastRatio(color, palette.cell) }))
        .filter(({ ratio }) => ratio < 4.5);
      expect(low).toEqual([]);
    },
  );

  it.each(contrastPalettes.flatMap((p) => visions.map((v) => [p.name, v, p] as const)))(
    '%s: the eight numbers stay apart under %s',
    (_name, vision, palette) => {
      expect(closestPair(palette, vision).delta).toBeGreaterThanOrEqual(MIN_DELTA_E);
    },
  );
});

describe('the palettes in use', () => {
  it('keep the board colours of the light theme and change only the numbers', () => {
    expect(lightPalette.numbers).toEqual([
      0, 0xff0b22f2, 0xff0f8013, 0xfffb0c1b, 0xff030c7f, 0xff7e050b, 0xff118080, 0xff000000,
      0xff808080,
    ]);
    expect({ ...lightContrastPalette, name: '', numbers: [] }).toEqual({
      ...lightPalette,
      name: '',
      numbers: [],
    });
    expect({ ...darkContrastPalette, name: '', numbers: [] }).toEqual({
      ...darkPalette,
      name: '',
      numbers: [],
    });
  });

  it.each([
    [false, false, lightPalette],
    [false, true, lightContrastPalette],
    [true, false, darkPalette],
    [true, true, darkContrastPalette],
  ])('dark %s, contrast numbers %s: %o', (dark, contrast, palette) => {
    expect(paletteFor(dark, contrast)).toBe(palette);
  });
});
