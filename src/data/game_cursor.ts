// The cursor cell and the cell counters the board view redraws by: a moved cursor's old
// and new cell, and the square of cells around a changed one.
import { gCellBgColor, gCellFix } from './game_signals';
import type { GameData } from './game_data';

/** Moves the cursor and redraws its old and new cell (nothing when it stays). */
export function sendPosMoveSignal(game: GameData, x: number, y: number): void {
  game.saveOldPos();
  game.curX = x;
  game.curY = y;
  if (x === game.oldX && y === game.oldY) return;
  for (const [cx, cy] of [
    [game.oldX, game.oldY],
    [x, y],
  ]) {
    gCellBgColor[cx][cy].raise();
    gCellFix[cx][cy].raise();
  }
}

/** Moves the remote cursor by (dx, dy), kept on the board. */
export function setRemoteCursor(game: GameData, dx: number, dy: number): void {
  const clamp = (v: number) => Math.min(Math.max(v, 0), game.size - 1);
  game.sendPosMoveSignal(clamp(game.curX + dx), clamp(game.curY + dy));
}

/** Raises the counters of the 5 × 5 cells around (x, y), 7 × 7 once 20 or more are in view. */
export function redrawSquare(game: GameData, grid: typeof gCellFix, x: number, y: number): void {
  const r = game.viewSize >= 20 ? 3 : 2;
  const last = game.size - 1;
  for (let i = Math.max(0, x - r); i <= Math.min(last, x + r); i++) {
    for (let j = Math.max(0, y - r); j <= Math.min(last, y + r); j++) grid[i][j].raise();
  }
}
