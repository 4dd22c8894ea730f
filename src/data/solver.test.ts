import { describe, expect, it } from 'vitest';
import { solve, viewOfGame, type Proof, type SolverView } from './solver';
import { CLOSED, makeFixGrid, makePuzzleGrid, MINE, OPEN } from './board';

// Boards are one string per row: '*' a mine, '.' a closed safe cell, 'o' an open cell
// (its number is counted from the mines). The answer shows open cells as their numbers and
// closed ones as 'S' proved safe, 'M' proved a mine, '?' not provable.
function viewOf(rows: readonly string[], withTotal: boolean): SolverView {
  const size = rows.length;
  const mine = (x: number, y: number) => rows[y]?.[x] === '*';
  let total = 0;
  const numbers = Array.from({ length: size }, (_, x) =>
    Array.from({ length: size }, (_, y) => {
      if (mine(x, y)) total++;
      if (rows[y][x] !== 'o') return -1;
      let n = 0;
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) if ((dx || dy) && mine(x + dx, y + dy)) n++;
      }
      return n;
    }),
  );
  return { size, numbers, totalMines: withTotal ? total : undefined };
}

function answer(view: SolverView, proofs: Proof[]): string[] {
  const cells = Array.from({ length: view.size }, (_, y) =>
    Array.from({ length: view.size }, (_, x) => {
      const n = view.numbers[x][y];
      return n >= 0 ? String(n) : '?';
    }),
  );
  for (const proof of proofs) {
    for (const { x, y } of proof.safe) cells[y][x] = 'S';
    for (const { x, y } of proof.mines) cells[y][x] = 'M';
  }
  return cells.map((row) => row.join(''));
}

// Two cells top left hold one mine between them, seen alike by every number: a true guess.
// Two more mines are proved by (3, 0); the block at the bottom right is closed, and only its
// rim touches a number.
const guessAndBlock = (block: string) => [
  '*.*ooo',
  'oo*ooo',
  'oooooo',
  'ooo...',
  `ooo.${block}`,
  `ooo.${block}`,
];

describe('the solver', () => {
  it.each([
    {
      name: 'a number whose closed cells are all mines, then one whose mines are all found',
      rows: ['*..', 'ooo', 'ooo'],
      total: false,
      answer: ['MSS', '110', '000'],
      rules: ['single', 'single'],
    },
    {
      name: 'the subset rule: a 1 inside a 1 clears the cell only the larger sees',
      rows: ['.*.*', 'oooo', 'oooo', 'oooo'],
      total: false,
      answer: ['SMSM', '1121', '0000', '0000'],
      rules: ['subset', 'single', 'single'],
    },
    {
      name: 'the subset rule: a 2 over a 1 makes the cell only the 2 sees a mine',
      rows: ['*.*.', 'oooo', 'oooo', 'oooo'],
      total: false,
      answer: ['MSMS', '1211', '0000', '0000'],
      rules: ['subset', 'single', 'single'],
    },
    {
      name: 'nothing provable: one mine in two cells that every number sees alike',
      rows: ['*.', 'oo'],
      total: true,
      answer: ['??', '11'],
      rules: [],
    },
    {
      name: 'without the mine count, cells no number touches stay open questions',
      rows: guessAndBlock('..'),
      total: false,
      answer: ['??M200', '13M200', '011100', '000SSS', '000S??', '000S??'],
      rules: Array(7).fill('single'),
    },
    {
      name: 'the mine count: the guess holds the last mine, so the untouched cells are safe',
      rows: guessAndBlock('..'),
      total: true,
      answer: ['??M200', '13M200', '011100', '000SSS', '000SSS', '000SSS'],
      rules: [...Array(7).fill('single'), 'count'],
    },
    {
      name: 'the mine count: the frontier holds too few, so the untouched cells are mines',
      rows: guessAndBlock('**'),
      total: true,
      answer: ['??M200', '13M200', '011100', '000SSS', '000SMM', '000SMM'],
      rules: [...Array(7).fill('single'), 'count'],
    },
    {
      name: 'the mine count: every mine found, so every closed cell left is safe',
      rows: ['*oooo', 'ooooo', 'oo...', 'oo...', 'oo...'],
      total: true,
      answer: ['M1000', '11000', '00SSS', '00SSS', '00SSS'],
      rules: [...Array(6).fill('single'), 'count'],
    },
  ])('$name', ({ rows, total, answer: expected, rules }) => {
    const view = viewOf(rows, total);
    const proofs = solve(view);
    expect(answer(view, proofs)).toEqual(expected);
    expect(proofs.map((p) => p.rule)).toEqual(rules);
    // The same view gives the same proofs.
    expect(solve(viewOf(rows, total))).toEqual(proofs);
  });

  it('names the numbers and cells of each proof', () => {
    const proofs = solve(viewOf(['.*.*', 'oooo', 'oooo', 'oooo'], false));
    expect(proofs[0]).toEqual({
      rule: 'subset',
      numbers: [
        { x: 0, y: 1 },
        { x: 1, y: 1 },
      ],
      safe: [{ x: 2, y: 0 }],
      mines: [],
      direct: true,
    });
    const count = solve(viewOf(guessAndBlock('..'), true)).at(-1);
    expect(count).toEqual({
      rule: 'count',
      numbers: [{ x: 0, y: 1 }],
      safe: [
        { x: 4, y: 4 },
        { x: 4, y: 5 },
        { x: 5, y: 4 },
        { x: 5, y: 5 },
      ],
      mines: [],
      minesLeft: 1,
      direct: false,
    });
  });

  it('reads a game: open cells show their numbers, flags and closed cells are unknown', () => {
    const puzzle = makePuzzleGrid(36);
    const fix = makeFixGrid(36, CLOSED);
    puzzle[0][0] = MINE;
    puzzle[1][0] = puzzle[0][1] = puzzle[1][1] = 1;
    fix[1][1] = OPEN;
    fix[0][0] = 9;
    const view = viewOfGame(2, puzzle, fix, 1);
    expect(view.numbers).toEqual([
      [-1, -1],
      [-1, 1],
    ]);
    expect(view.totalMines).toBe(1);
  });
});
