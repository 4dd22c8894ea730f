// What logic alone can tell from a board as the player sees it: the open cells, their
// numbers and (optionally) the total mine count. Three rules, applied until nothing more
// follows: a single number's count, two overlapping numbers (the subset rule), and an exact
// count over the frontier with the mines left. Deterministic: the same view gives the same
// proofs in the same order.
import { OPEN, type FixGrid, type PuzzleGrid } from './board';
import { Deducer, type Proof } from './deducer';

// The no-guess drawing runs the rules on the board's own numbers.
export { Deducer, UNKNOWN } from './deducer';
export type { Proof, ProofRule } from './deducer';

/** A board as the player sees it. */
export interface SolverView {
  size: number;
  /** `numbers[x][y]`: the number of an open cell (0..8), or -1 for a cell not open. */
  numbers: ArrayLike<ArrayLike<number>>;
  /** The board's mine count; without it the count rule is not used. */
  totalMines?: number;
}

/** The view of a game in progress: its open cells show their numbers, flags are ignored. */
export function viewOfGame(
  size: number,
  puzzle: PuzzleGrid,
  fix: FixGrid,
  totalMines?: number,
): SolverView {
  const numbers = Array.from({ length: size }, (_, x) =>
    Array.from({ length: size }, (_, y) => (fix[x][y] === OPEN ? puzzle[x][y] : -1)),
  );
  return { size, numbers, totalMines };
}

/** Every cell the view proves safe or a mine, as the steps that prove them, in order. */
export function solve(view: SolverView): Proof[] {
  const { size } = view;
  const deducer = new Deducer(size, view.totalMines ?? null, true);
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      const n = view.numbers[x][y];
      if (Number.isInteger(n) && n >= 0 && n <= 8) deducer.markOpen(x * size + y, n);
    }
  }
  deducer.run();
  return deducer.proofs;
}
