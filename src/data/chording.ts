// Chording: a push on an open number whose flagged neighbours match it opens all its other
// closed, unflagged neighbours as one action, with one sound, one save and one redraw.
import {
  CLOSED,
  EXPLODED,
  FLAGGED,
  MINE,
  OPEN,
  floodOpen,
  type FixGrid,
  type Pos,
  type PuzzleGrid,
} from './board';
import { gFlagMineCount, gFlagScaleGuide } from './game_signals';
import type { GameData } from './game_data';
import type { ScreenContext } from '../platform/types';

const LOSS_DELAY_MS = 10;

/**
 * The closed, unflagged neighbours a chord on (x, y) opens, or null when there is no chord:
 * the cell is not an open number, its flags do not match it, or nothing is left to open.
 */
export function chordTargets(
  puzzle: PuzzleGrid,
  fix: FixGrid,
  size: number,
  x: number,
  y: number,
): Pos[] | null {
  const number = puzzle[x][y];
  if (fix[x][y] !== OPEN || number < 1 || number > 8) return null;
  const targets: Pos[] = [];
  let flags = 0;
  for (let i = Math.max(0, x - 1); i <= Math.min(size - 1, x + 1); i++) {
    for (let j = Math.max(0, y - 1); j <= Math.min(size - 1, y + 1); j++) {
      if (fix[i][j] === FLAGGED) flags++;
      else if (fix[i][j] === CLOSED) targets.push({ x: i, y: j });
    }
  }
  return flags === number && targets.length > 0 ? targets : null;
}

/**
 * Runs a chord on (x, y) of a running game; false (and nothing changed) when there is none.
 * A wrong flag lets a mine be opened: the first one explodes and the game is lost.
 */
export function chordCell(game: GameData, context: ScreenContext, x: number, y: number): boolean {
  const targets = chordTargets(game.puzzle, game.fix, game.size, x, y);
  if (!targets) return false;
  let exploded = false;
  let flooded = false;
  for (const t of targets) {
    if (game.puzzle[t.x][t.y] === MINE) {
      if (!exploded) game.fix[t.x][t.y] = EXPLODED;
      exploded = true;
    } else if (game.puzzle[t.x][t.y] === 0) {
      floodOpen(game.puzzle, game.fix, game.size, t.x, t.y);
      flooded = true;
    } else {
      game.fix[t.x][t.y] = OPEN;
    }
  }
  if (exploded) {
    game.isFinished = true;
    game.isFailed = true;
    context.rebuild();
    game.playSoundConflict();
    setTimeout(() => void game.setFinish(context), LOSS_DELAY_MS);
  } else if (flooded) {
    context.rebuild();
    game.playSoundClear();
  } else {
    gFlagScaleGuide.raise();
    // The redraw square around the number reaches every neighbour.
    game.sendRedrawCellFixSignal(x, y);
    game.playSoundClick();
  }
  void game.saveData();
  gFlagMineCount.value = game.getCountMine();
  void game.checkFinish(context);
  return true;
}
