// What every cell layer needs to draw one cell on the board canvas, in device pixels.
import type { BoardView } from './board_view';

export interface CellPaint {
  ctx: CanvasRenderingContext2D;
  game: BoardView;
  x: number;
  y: number;
  /** The cell's box on the canvas, device pixels, snapped to whole pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  ratio: number;
  /** Sizes in CSS pixels, from the screen metrics of this build. */
  cellBorder: number;
  /** `wCell`: one cell of the view across, `getRWCell(1)`. */
  wCell: number;
}

/** An ARGB colour as a canvas colour. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** An outline of `width` device pixels drawn inside the box. */
export function strokeInside(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  width: number,
  height: number,
  lineWidth: number,
  color: number,
): void {
  if (lineWidth <= 0) return;
  ctx.strokeStyle = argb(color);
  ctx.lineWidth = lineWidth;
  ctx.strokeRect(left + lineWidth / 2, top + lineWidth / 2, width - lineWidth, height - lineWidth);
}

/** Draws a square picture of side `side` device pixels centred in the box. */
export function drawCentred(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  left: number,
  top: number,
  width: number,
  height: number,
  side: number,
): void {
  ctx.drawImage(image, left + (width - side) / 2, top + (height - side) / 2, side, side);
}
