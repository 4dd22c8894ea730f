// The small map of the whole board, with the part shown by the zoomed board view left
// clear and the rest shaded.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { cssColor } from '../../common/style_values';
import { gFlagScaleGuide, gGameData, gScreenSize } from '../../data/globals';
import type { GameApi } from '../../data/game_api';

const colorClosedSquare = 0xff606060;
const colorOpenSquare = 0xffd0d0d0;

/** The guide's side, one small square's side and the four shaded margins. */
export function scaleGuideBox(): {
  side: number;
  cell: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
} {
  const game: GameApi = gGameData();
  const screen = gScreenSize();
  const side = screen.hInfo * (screen.isPortrait ? 1 : 0.5) - 20;
  const cell = side / game.size;
  const view = (side * game.viewSize) / game.size;
  const left = cell * game.xOffset;
  const top = cell * game.yOffset;
  return { side, cell, left, right: side - left - view, top, bottom: side - top - view };
}

/** A colour as the canvas keeps it, one 32-bit RGBA pixel in memory order. */
function pixelOf(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const bytes = new Uint8ClampedArray([r, g, b, a]);
  return new Uint32Array(bytes.buffer)[0];
}

/** The guide canvas's side in device pixels. */
function devicePixels(side: number): number {
  return Math.max(1, Math.round(side * (window.devicePixelRatio || 1)));
}

/**
 * Paints the small squares on the guide's canvas, each on whole device pixels, in a
 * frame of the canvas's pixels. Only the squares whose state changed since the last paint
 * are filled again, and only the part of the frame that changed is put: a flood or a drag
 * step leaves most of them as they were.
 */
class ScaleGuidePainter {
  private painted = new Int8Array(0);
  private layout = '';
  private canvas: HTMLCanvasElement | null = null;
  private frame: ImageData | null = null;
  private readonly closed = pixelOf(colorClosedSquare);
  private readonly open = pixelOf(colorOpenSquare);

  private frameRequest = 0;

  /**
   * Paints at the start of the next frame: a flood's squares then cost the tap's task
   * nothing, and the guide still changes in the frame that shows the board's change.
   */
  paintSoon(canvas: HTMLCanvasElement, side: number, size: number): void {
    cancelAnimationFrame(this.frameRequest);
    this.frameRequest = requestAnimationFrame(() => this.paint(canvas, side, size));
  }

  /** Calls off a paint asked for with `paintSoon`. */
  stop(): void {
    cancelAnimationFrame(this.frameRequest);
  }

  /** True when the next paint must fill every square (a new canvas, size or board side). */
  isFresh(canvas: HTMLCanvasElement, side: number, size: number): boolean {
    return canvas !== this.canvas || `${devicePixels(side)}:${size}` !== this.layout || !this.frame;
  }

  paint(canvas: HTMLCanvasElement, side: number, size: number): void {
    // Every paint brings all squares up to date: one asked for earlier, with sizes that
    // may be gone, has nothing left to do.
    this.stop();
    const pixels = devicePixels(side);
    // Setting a canvas's size clears it, even to the size it has.
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixels) canvas.height = pixels;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const layout = `${pixels}:${size}`;
    if (layout !== this.layout || canvas !== this.canvas || !this.frame) {
      this.layout = layout;
      this.canvas = canvas;
      this.painted = new Int8Array(size * size).fill(-1);
      this.frame = new ImageData(pixels, pixels);
    }
    const frame = new Uint32Array(this.frame.data.buffer);
    const game: GameApi = gGameData();
    const edge = (i: number) => Math.round((i * pixels) / size);
    let left = pixels;
    let top = pixels;
    let right = 0;
    let bottom = 0;
    for (let x = 0; x < size; x++) {
      for (let y = 0; y < size; y++) {
        const state = game.getFixNum(x, y) !== 0 ? 1 : 0;
        const slot = x * size + y;
        if (this.painted[slot] === state) continue;
        this.painted[slot] = state;
        const color = state ? this.closed : this.open;
        const x0 = edge(x);
        const x1 = edge(x + 1);
        const y0 = edge(y);
        const y1 = edge(y + 1);
        for (let py = y0; py < y1; py++) frame.fill(color, py * pixels + x0, py * pixels + x1);
        left = Math.min(left, x0);
        top = Math.min(top, y0);
        right = Math.max(right, x1);
        bottom = Math.max(bottom, y1);
      }
    }
    if (right > left && bottom > top) {
      ctx.putImageData(this.frame, 0, 0, left, top, right - left, bottom - top);
    }
  }
}

export function OperationScaleGuide() {
  const [borderColor] = useState(() => cssColor(0x4d000000));
  const [painter] = useState(() => new ScaleGuidePainter());
  const generation = useRebuildGeneration();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const game: GameApi = gGameData();
  const size = game.size;
  const box = scaleGuideBox();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || box.side <= 0) return;
    // A canvas of a new size is cleared at once: it is filled at once too.
    if (painter.isFresh(canvas, box.side, size)) painter.paint(canvas, box.side, size);
    else painter.paintSoon(canvas, box.side, size);
  }, [painter, generation, size, box.side]);

  useEffect(() => () => painter.stop(), [painter]);

  // The squares follow each opened number cell on the canvas alone, without a build:
  // a tap then costs no more than its square. Floods arrive with the app-wide rebuild.
  useEffect(() => {
    let queued = false;
    return gFlagScaleGuide.subscribe(() => {
      if (queued) return;
      queued = true;
      // The signal comes in the middle of the engine's step: paint once it has run.
      queueMicrotask(() => {
        queued = false;
        const canvas = canvasRef.current;
        const now = scaleGuideBox();
        if (canvas && now.side > 0) painter.paint(canvas, now.side, gGameData().size);
      });
    });
  }, [painter]);
  if (size === 9 || box.side <= 0) return null;
  return (
    <div
      data-testid="scale-guide"
      style={{ position: 'relative', width: box.side, height: box.side, flex: 'none' }}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', left: 0, top: 0, width: box.side, height: box.side }}
      />
      <div
        data-testid="scale-guide-view"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          boxSizing: 'border-box',
          width: box.side,
          height: box.side,
          borderStyle: 'solid',
          borderColor,
          borderLeftWidth: box.left,
          borderRightWidth: box.right,
          borderTopWidth: box.top,
          borderBottomWidth: box.bottom,
        }}
      />
    </div>
  );
}
