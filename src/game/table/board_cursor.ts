// Whether the cursor cell is drawn: in remote mode, and while the board has the keyboard's
// focus, where the cursor is the focus cell that the keys move.
import type { BoardView } from './board_view';

let keyboardFocus = false;

/**
 * Shows or hides the focus cell, shown while the keyboard drives the focused board (not
 * after a mouse click alone); true when that changed.
 */
export function setKeyboardCursorShown(shown: boolean): boolean {
  if (keyboardFocus === shown) return false;
  keyboardFocus = shown;
  return true;
}

/** True when the cursor is drawn on cell (x, y). */
export function showsCursorAt(game: BoardView, x: number, y: number): boolean {
  return (game.isRemote || keyboardFocus) && game.curX === x && game.curY === y;
}
