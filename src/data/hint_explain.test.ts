import { describe, expect, it } from 'vitest';
import { explainHint } from './hint_explain';
import { CLOSED, FLAGGED, MINE, OPEN, makeFixGrid, makePuzzleGrid, setPuzzleNums } from './board';

// '*' a closed mine, 'M' a flagged mine, '.' a closed safe cell, 'o' an open one.
function explain(rows: string[]) {
  const size = rows.length;
  const puzzle = makePuzzleGrid(size);
  const fix = makeFixGrid(size, CLOSED);
  let mines = 0;
  rows.forEach((row, y) =>
    [...row].forEach((c, x) => {
      if (c === '*' || c === 'M') {
        puzzle[x][y] = MINE;
        mines++;
      }
      if (c === 'M') fix[x][y] = FLAGGED;
      if (c === 'o') fix[x][y] = OPEN;
    }),
  );
  setPuzzleNums(puzzle, size);
  return explainHint(size, puzzle, fix, mines);
}

describe('the explained hint', () => {
  it.each([
    {
      name: 'a safe cell by one number, before a mine that depends on it',
      rows: ['*..', 'ooo', 'ooo'],
      want: {
        cell: { x: 1, y: 0 },
        safe: true,
        numbers: [{ x: 2, y: 1 }],
        rule: 'single',
        message: 'This number touches all its mines already, so the marked cell is safe',
      },
    },
    {
      name: 'a mine by one number when no cell is safe',
      rows: ['*o', 'oo'],
      want: {
        cell: { x: 0, y: 0 },
        safe: false,
        numbers: [{ x: 0, y: 1 }],
        rule: 'single',
        message: 'This number needs every closed cell around it, so the marked cell is a mine',
      },
    },
    {
      name: 'a safe cell by two numbers, before the steps that follow from it',
      rows: ['.*.*', 'oooo', 'oooo', 'oooo'],
      want: {
        cell: { x: 2, y: 0 },
        safe: true,
        numbers: [
          { x: 0, y: 1 },
          { x: 1, y: 1 },
        ],
        rule: 'subset',
        message: 'These two numbers share the marked cell, so it is safe',
      },
    },
    {
      name: 'nothing when the only cell proved is a mine already flagged',
      rows: ['Mo', 'oo'],
      want: {
        cell: null,
        safe: false,
        numbers: [],
        rule: null,
        message: 'Nothing here can be worked out: this would be a guess',
      },
    },
    {
      name: 'nothing on a true guess',
      rows: ['*.', 'oo'],
      want: {
        cell: null,
        safe: false,
        numbers: [],
        rule: null,
        message: 'Nothing here can be worked out: this would be a guess',
      },
    },
  ])('$name', ({ rows, want }) => {
    expect(explain(rows)).toEqual(want);
  });
});
