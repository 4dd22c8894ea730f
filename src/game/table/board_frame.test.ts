import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardFrame, squareEdges, squareSizes } from './board_frame';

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

/** The canvas's pixel store, which Node lacks. */
class TestImageData {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }
}

describe('BoardFrame memory', () => {
  const side = 90;
  const frameBytes = side * side * 4;
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A frame of a 9 × 9 view with one square composed and a second frame taken. */
  function frameWithSpare(): BoardFrame {
    vi.stubGlobal('ImageData', TestImageData);
    const frame = new BoardFrame();
    frame.fit(side, side, 9);
    frame.paste(new Uint32Array(100).fill(7), 0, 0, 10, 10);
    frame.blank = false;
    frame.shown.fill(3);
    frame.useCloser(new Int32Array(81).fill(5), 81);
    return frame;
  }

  it('holds a second frame once a great change asks for one', () => {
    expect(frameWithSpare().bytes).toBe(2 * frameBytes);
  });

  it('keeps no second frame of squares mostly of unknown tiles', () => {
    vi.stubGlobal('ImageData', TestImageData);
    const frame = new BoardFrame();
    frame.fit(side, side, 9);
    frame.paste(new Uint32Array(100).fill(7), 0, 0, 10, 10);
    frame.blank = false;
    frame.shown.fill(4, 0, 40);
    frame.useCloser(new Int32Array(81).fill(5), 81);
    expect(frame.bytes).toBe(frameBytes);
    frame.shown.fill(4, 0, 41);
    frame.useCloser(new Int32Array(81).fill(5), 81);
    expect(frame.bytes).toBe(2 * frameBytes);
  });

  it('keeps the second frame buffer for a new view on the same canvas, not for another canvas', () => {
    const frame = frameWithSpare();
    frame.fit(side, side, 10);
    expect(frame.bytes).toBe(2 * frameBytes);
    frame.fit(side + 10, side, 10);
    expect(frame.bytes).toBe((side + 10) * side * 4);
  });

  it('lets both frames go on release and lays out anew at the next fit', () => {
    const frame = frameWithSpare();
    frame.release();
    expect(frame.bytes).toBe(0);
    expect(frame.ready).toBe(false);
    expect(frame.fit(side, side, 9)).toBe(false);
    expect(frame.ready).toBe(true);
    expect(frame.bytes).toBe(frameBytes);
  });
});
