// CellBgColor: the background layer of a cell (its number or mine, the exploded red,
// the remote cursor's blue).
import { EXPLODED, MINE } from '../../data/board';
import { showsCursorAt } from './board_cursor';
import { boardPalette, colorCursor, colorExploded } from './board_palette';
import { boardPicture, numberFont } from './board_pictures';
import { isCovered } from './cell_fix';
import { argb, drawCentred, strokeInside, type CellPaint } from './cell_paint';

export function cellBgColorOf(cell: Pick<CellPaint, 'game' | 'x' | 'y'>): number {
  const { game, x, y } = cell;
  if (game.fix[x][y] === EXPLODED) return colorExploded;
  if (showsCursorAt(game, x, y)) return colorCursor;
  return boardPalette().cell;
}

/** Draws the layer into the box; nothing while the game is paused. */
export function paintCellBgColor(cell: CellPaint): void {
  const { ctx, game, x, y, left, top, width, height, ratio, wCell } = cell;
  if (game.isPaused) return;
  ctx.fillStyle = argb(cellBgColorOf(cell));
  ctx.fillRect(left, top, width, height);
  strokeInside(ctx, left, top, width, height, 0.5 * ratio, boardPalette().cellLine);

  // Under a cover (CellFix) the content cannot show: the cover fills this whole box.
  if (isCovered(cell)) return;
  const value = game.puzzle[x][y];
  if (value >= 1 && value <= 8) {
    ctx.fillStyle = argb(boardPalette().numbers[value]);
    ctx.font = numberFont(wCell * 0.6 * ratio);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(value), left + width / 2, top + height / 2);
  } else if (value === MINE) {
    const mine = boardPicture('mine');
    if (mine) drawCentred(ctx, mine, left, top, width, height, wCell * 0.8 * ratio);
  }
}
