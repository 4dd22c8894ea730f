// CellFix: the cover layer of a cell, a raised grey (or cursor blue) square with the
// flag on it when flagged.
import { FLAGGED, MINE } from '../../data/board';
import { showsCursorAt } from './board_cursor';
import { boardPalette, colorCursor } from './board_palette';
import { boardPicture } from './board_pictures';
import { argb, drawCentred, type CellPaint } from './cell_paint';

export function coverColorOf(cell: Pick<CellPaint, 'game' | 'x' | 'y'>): number {
  const { game, x, y } = cell;
  return showsCursorAt(game, x, y) ? colorCursor : boardPalette().cover;
}

/** Closed or flagged, and not a mine laid bare by a loss; never while paused. */
export function isCovered(cell: Pick<CellPaint, 'game' | 'x' | 'y'>): boolean {
  const { game, x, y } = cell;
  if (game.isPaused || game.fix[x][y] <= 0) return false;
  return !game.isFailed || game.puzzle[x][y] !== MINE;
}

function polygon(ctx: CanvasRenderingContext2D, color: number, points: number[]): void {
  ctx.fillStyle = argb(color);
  ctx.beginPath();
  ctx.moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
  ctx.closePath();
  ctx.fill();
}

/** Draws the cover into the box when the cell has one; otherwise leaves the background. */
export function paintCellFix(cell: CellPaint): void {
  if (!isCovered(cell)) return;
  const { ctx, game, x, y, left: l, top: t, width, height, ratio, wCell } = cell;
  const r = l + width;
  const b = t + height;
  const e = Math.min(wCell * 0.125 * ratio, width / 2, height / 2);
  ctx.fillStyle = argb(coverColorOf(cell));
  ctx.fillRect(l, t, width, height);
  // Mitred edges, light from the top left.
  const { edgeLight, edgeShade } = boardPalette();
  polygon(ctx, edgeLight, [l, t, r, t, r - e, t + e, l + e, t + e]);
  polygon(ctx, edgeLight, [l, t, l + e, t + e, l + e, b - e, l, b]);
  polygon(ctx, edgeShade, [l, b, l + e, b - e, r - e, b - e, r, b]);
  polygon(ctx, edgeShade, [r, t, r, b, r - e, b - e, r - e, t + e]);
  if (game.fix[x][y] === FLAGGED) {
    const flag = boardPicture('flag');
    if (flag) drawCentred(ctx, flag, l, t, width, height, wCell * 0.8 * ratio);
  }
}
