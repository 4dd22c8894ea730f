// The board view's zoom: which square of cells the view shows, kept on the game record so
// that a saved game and every screen see the same view.
import type { ScreenContext } from '../platform/types';

/** The zoom fields of the game record that the view reads and these steps change. */
export interface ZoomState {
  readonly size: number;
  scale: number;
  viewSize: number;
  xOffset: number;
  yOffset: number;
  zoomParity: boolean;
}

/** `value` kept within 1 .. size / 9, so the view always shows at least 9 cells across. */
export function clampScale(size: number, value: number): number {
  const max = size / 9;
  return Number.isNaN(value) ? 1.0 : Math.min(Math.max(value, 1.0), max);
}

/** Moves the view `d` cells back along x, staying on the board. */
export function deltaXOffset(zoom: ZoomState, d: number): void {
  zoom.xOffset = Math.min(Math.max(zoom.xOffset - d, 0), zoom.size - zoom.viewSize);
}

/** Moves the view `d` cells back along y, staying on the board. */
export function deltaYOffset(zoom: ZoomState, d: number): void {
  zoom.yOffset = Math.min(Math.max(zoom.yOffset - d, 0), zoom.size - zoom.viewSize);
}

/** Derives the view from `scale`, keeping it centred on the same area, and redraws. */
export function setScaleRedraw(zoom: ZoomState, context: ScreenContext, redraw: boolean): void {
  const n = Math.floor(zoom.size / zoom.scale);
  if (n === zoom.viewSize) {
    if (redraw) context.rebuild();
    return;
  }
  const zoomingIn = n < zoom.viewSize;
  zoom.viewSize = n;
  if (zoom.xOffset + n > zoom.size) zoom.xOffset = zoom.size - n;
  if (zoom.yOffset + n > zoom.size) zoom.yOffset = zoom.size - n;
  if (zoom.zoomParity) {
    const d = zoomingIn ? -1 : 1;
    deltaXOffset(zoom, d);
    deltaYOffset(zoom, d);
  }
  zoom.zoomParity = !zoom.zoomParity;
  context.rebuild();
}

/** Shows the whole board again. */
export function zoomInScreen(zoom: ZoomState, context: ScreenContext): void {
  zoom.scale = 1.0;
  setScaleRedraw(zoom, context, true);
}
