// GameTableCell: one cell's square on the board canvas, its box and both layers.
import { boardPalette } from './board_palette';
import { paintCellBgColor } from './cell_bg_color';
import { paintCellFix } from './cell_fix';
import { argb, strokeInside, type CellPaint } from './cell_paint';

/** Paints the whole square of the cell afresh; a cell off the board stays empty. */
export function paintGameTableCell(cell: CellPaint): void {
  const { ctx, game, x, y, left, top, width, height, ratio, cellBorder } = cell;
  ctx.clearRect(left, top, width, height);
  if (x < 0 || y < 0 || x >= game.size || y >= game.size) return;
  const palette = boardPalette();
  ctx.fillStyle = argb(palette.cell);
  ctx.fillRect(left, top, width, height);
  const border = cellBorder * ratio;
  strokeInside(ctx, left, top, width, height, border, palette.cellLine);
  const inner: CellPaint = {
    ...cell,
    left: left + border,
    top: top + border,
    width: width - 2 * border,
    height: height - 2 * border,
  };
  paintCellBgColor(inner);
  paintCellFix(inner);
}
