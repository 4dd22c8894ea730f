// Boards written out as text, for tests and benchmarks. One string per row (y), one
// character per column (x): '*' closed mine, 'M' flagged mine, '.' closed safe cell,
// 'F' flagged safe cell, 'o' open safe cell, 'X' the exploded mine.
import { CLOSED, EXPLODED, FLAGGED, MINE, OPEN, gridRows, setPuzzleNums } from '../board';
import type { GameData } from '../game_data';

const cellStates: Record<string, number> = {
  '*': CLOSED,
  '.': CLOSED,
  M: FLAGGED,
  F: FLAGGED,
  o: OPEN,
  X: EXPLODED,
};

export function setBoard(game: GameData, rows: readonly string[]): void {
  const size = rows.length;
  game._clearAllNumber();
  game.size = size;
  game.initData();
  rows.forEach((row, y) => {
    if (row.length !== size) throw new Error(`row ${y} is ${row.length} cells, not ${size}`);
    [...row].forEach((c, x) => {
      if ('*MX'.includes(c)) game.puzzle[x][y] = MINE;
      const state = cellStates[c];
      if (state === undefined) throw new Error(`unknown cell '${c}'`);
      game.fix[x][y] = state;
    });
  });
  setPuzzleNums(game.puzzle, size);
}

/** The fix grid as rows of characters: 'o' open, '#' closed, 'F' flagged, 'X' exploded. */
export function fixRows(game: GameData): string[] {
  const glyph: Record<string, string> = { '0': 'o', '1': '#', '9': 'F', '-1': 'X' };
  return gridRows(game.fix, game.size).map((row) =>
    row
      .split(' ')
      .map((v) => glyph[v] ?? '?')
      .join(''),
  );
}

/** The puzzle grid as rows of characters: digits, '*' for a mine. */
export function puzzleRows(game: GameData): string[] {
  return gridRows(game.puzzle, game.size).map((row) =>
    row
      .split(' ')
      .map((v) => (v === '9' ? '*' : v))
      .join(''),
  );
}
