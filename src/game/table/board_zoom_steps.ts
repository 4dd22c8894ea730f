// Zoom steps of the keyboard and the mouse wheel, on the engine's zoom state as a pinch
// changes it (the `scale` setter and `setScaleRedraw`), but held at one point of the
// view: the cell under the pointer, or the focus cell, stays where it is.
import type { GameData } from '../../data/game_data';
import { gScreenSize } from '../../data/globals';
import type { ScreenContext } from '../../platform/types';
import type { Point } from './game_table_zoom_state';

/** The largest wheel step taken at once: a mouse notch zooms as a brisk pinch, no more. */
const MAX_WHEEL_DELTA = 50;

/**
 * The pinch factor of a wheel step. Browsers send a trackpad pinch as wheel events with
 * the Ctrl key, deltaY = -100 × ln(factor); a wheel notch counts as such a pinch.
 */
export function wheelPinchFactor(deltaY: number): number {
  const d = Math.min(Math.max(deltaY, -MAX_WHEEL_DELTA), MAX_WHEEL_DELTA);
  return Math.exp(-d / 100);
}

/**
 * Sets `scale` and derives the view as a pinch step does; when the view size changed, the
 * offsets are moved so that the board point under `p` (view coordinates, CSS pixels) stays
 * under it. True when the view changed.
 */
export function zoomAt(game: GameData, context: ScreenContext, p: Point, scale: number): boolean {
  const { wTable, hTable } = gScreenSize();
  const before = game.viewSize;
  if (wTable <= 0 || hTable <= 0 || before <= 0) return false;
  const fx = Math.min(Math.max(p.x / wTable, 0), 1);
  const fy = Math.min(Math.max(p.y / hTable, 0), 1);
  const ux = game.xOffset + fx * before;
  const uy = game.yOffset + fy * before;
  game.scale = scale;
  if (Math.floor(game.size / game.scale) === before) return false;
  game.setScaleRedraw(context, false);
  const n = game.viewSize;
  // deltaXOffset(d) moves the view d cells towards the first column, within the board.
  game.deltaXOffset(game.xOffset - Math.round(ux - fx * n));
  game.deltaYOffset(game.yOffset - Math.round(uy - fy * n));
  return true;
}

/** A Ctrl + wheel step (or a trackpad pinch) at `p`, at a pinch's half strength. */
export function wheelZoom(
  game: GameData,
  context: ScreenContext,
  p: Point,
  deltaY: number,
): boolean {
  if (game.isPaused) return false;
  const s = wheelPinchFactor(deltaY);
  return zoomAt(game, context, p, game.scale * (1 + (s - 1) / 2));
}

/** The centre of the focus cell in view coordinates, or of the view when it lies outside. */
function focusPoint(game: GameData): Point {
  const n = Math.max(game.viewSize, 1);
  const { wTable, hTable } = gScreenSize();
  const j = game.curX - game.xOffset;
  const i = game.curY - game.yOffset;
  if (j < 0 || i < 0 || j >= n || i >= n) return { x: wTable / 2, y: hTable / 2 };
  return { x: ((j + 0.5) * wTable) / n, y: ((i + 0.5) * hTable) / n };
}

/**
 * One cell more (`cells` < 0) or fewer (`cells` > 0) across, held at the focus cell: the
 * key zoom. The scale is set half a cell inside the wanted view size, so rounding never
 * skips a size.
 */
export function zoomByCells(game: GameData, context: ScreenContext, cells: number): boolean {
  if (game.isPaused || game.viewSize <= 0) return false;
  const target = Math.min(Math.max(game.viewSize - cells, 9), game.size);
  if (target === game.viewSize) return false;
  return zoomAt(game, context, focusPoint(game), game.size / (target + 0.5));
}

/** Pans a zoomed view by whole cells until it shows the focus cell; true when it moved. */
export function keepCursorInView(game: GameData, context: ScreenContext): boolean {
  const n = game.viewSize;
  const dx =
    game.curX < game.xOffset
      ? game.xOffset - game.curX
      : Math.min(0, game.xOffset + n - 1 - game.curX);
  const dy =
    game.curY < game.yOffset
      ? game.yOffset - game.curY
      : Math.min(0, game.yOffset + n - 1 - game.curY);
  if (dx === 0 && dy === 0) return false;
  game.deltaXOffset(dx);
  game.deltaYOffset(dy);
  context.rebuild();
  return true;
}
