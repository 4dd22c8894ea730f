import { describe, expect, it } from 'vitest';
import { squareEdges, squareSizes } from './board_frame';

describe('squareSizes', () => {
  it.each([
    [326, 9],
    [652, 36],
    [978, 35],
    [100, 7],
    [36, 36],
  ])(
    'gives each size of a square of %i pixels over %i cells once, as the rows meet them',
    (pixels, n) => {
      const xs = squareEdges(pixels, n);
      const ys = squareEdges(pixels + 3, n);
      const met: string[] = [];
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < n; j++) {
          const size = `${xs[j + 1] - xs[j]}x${ys[i + 1] - ys[i]}`;
          if (!met.includes(size)) met.push(size);
        }
      }
      expect(squareSizes(pixels, pixels + 3, n).map(([w, h]) => `${w}x${h}`)).toEqual(met);
    },
  );
});
