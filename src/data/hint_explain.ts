// The explained hint: one cell of the board that logic proves, the numbers that prove it and
// a short sentence saying why, or the sentence that nothing can be proved. Headless: the
// board view marks the cell and the numbers.
import { FLAGGED, type FixGrid, type Pos, type PuzzleGrid } from './board';
import { solve, viewOfGame, type Proof, type ProofRule } from './solver';
import { gettext } from '../helper/gettext';

export interface HintExplanation {
  /** The cell to mark, or null when nothing on the board can be proved. */
  cell: Pos | null;
  /** Whether the marked cell is safe (else a mine). */
  safe: boolean;
  /** The open numbers that prove it. */
  numbers: Pos[];
  rule: ProofRule | null;
  /** The translated sentence to show. */
  message: string;
}

const simplest: readonly ProofRule[] = ['single', 'subset', 'count'];

/**
 * The explanation for a game in progress. A step that reads the board as it is comes before
 * one built on earlier steps, then the simplest rule, and a safe cell before a mine; a mine
 * the player has flagged already is no news and is passed over.
 */
export function explainHint(
  size: number,
  puzzle: PuzzleGrid,
  fix: FixGrid,
  totalMines: number,
): HintExplanation {
  const proofs = solve(viewOfGame(size, puzzle, fix, totalMines));
  for (const directOnly of [true, false]) {
    for (const rule of simplest) {
      for (const wantSafe of [true, false]) {
        for (const proof of proofs) {
          if (proof.rule !== rule || (directOnly && !proof.direct)) continue;
          const cell = pick(proof, wantSafe, fix);
          if (cell) {
            return {
              cell,
              safe: wantSafe,
              numbers: proof.numbers,
              rule,
              message: sentence(rule, wantSafe),
            };
          }
        }
      }
    }
  }
  return {
    cell: null,
    safe: false,
    numbers: [],
    rule: null,
    message: gettext('Nothing here can be worked out: this would be a guess'),
  };
}

function pick(proof: Proof, safe: boolean, fix: FixGrid): Pos | null {
  if (safe) return proof.safe[0] ?? null;
  return proof.mines.find(({ x, y }) => fix[x][y] !== FLAGGED) ?? null;
}

function sentence(rule: ProofRule, safe: boolean): string {
  switch (rule) {
    case 'single':
      return safe
        ? gettext('This number touches all its mines already, so the marked cell is safe')
        : gettext('This number needs every closed cell around it, so the marked cell is a mine');
    case 'subset':
      return safe
        ? gettext('These two numbers share the marked cell, so it is safe')
        : gettext('These two numbers share the marked cell, so it is a mine');
    case 'count':
      return safe
        ? gettext('Every mine left lies around these numbers, so the marked cell is safe')
        : gettext('More mines are left than these numbers can hold, so the marked cell is a mine');
  }
}
