// Where the engine finds the no-guess draw. Its code (with the solver) loads apart from the
// first screen: no_guess.ts puts the draw here as it loads, and the game page imports it,
// so it is in before any push can come.
import type { FixGrid, PuzzleGrid } from './board';

/** Draws a board at its first push on (x, y); true when it drew one. */
export type FirstPushDraw = (
  puzzle: PuzzleGrid,
  fix: FixGrid,
  size: number,
  x: number,
  y: number,
) => boolean;

let draw: FirstPushDraw | undefined;

export function setNoGuessDraw(firstPushDraw: FirstPushDraw): void {
  draw = firstPushDraw;
}

/** The draw, once its module has loaded. */
export function noGuessDraw(): FirstPushDraw | undefined {
  return draw;
}
