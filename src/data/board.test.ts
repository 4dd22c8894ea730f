import { beforeEach, describe, expect, it } from 'vitest';
import {
  FLAGGED,
  MINE,
  countCells,
  findFirstEmptyCell,
  makeFixGrid,
  mineDrawBase,
  tooEasyGame,
  UNSEEN,
} from './board';
import { setBoard, puzzleRows } from './test/board_fixture';
import { GameData } from './game_data';
import { gameSizes } from './gamescore';
import { resetGlobalRecords } from './globals';
import { setRandomSeed } from './random';
import { resetPlatform } from '../platform/registry';

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
});

describe('mine draws per side', () => {
  it.each([
    [9, 9, 12],
    [12, 16, 23],
    [16, 28, 41],
    [20, 40, 61],
    [24, 57, 88],
    [30, 81, 130],
    [36, 108, 179],
  ])('side %i draws %i to %i mines', (size, low, high) => {
    expect(mineDrawBase(size)).toBe(low);
    expect(low + Math.trunc((size * size) / 18) - 1).toBe(high);
  });
});

describe('generated boards', () => {
  it.each(gameSizes.map((s) => [s]))('side %i: 200 boards keep every invariant', (size) => {
    setRandomSeed(size * 7919);
    const game = new GameData();
    const maxDraws = mineDrawBase(size) + Math.trunc((size * size) / 18) - 1;
    const scratch = makeFixGrid(36, UNSEEN);
    const faults: string[] = [];
    for (let n = 0; n < 200; n++) {
      game.createNewGame(size);
      const mines = game.getCountRealMine();
      if (mines < 1 || mines > maxDraws) faults.push(`board ${n}: ${mines} mines`);
      for (let x = 0; x < 36; x++) {
        for (let y = 0; y < 36; y++) {
          const at = `board ${n} (${x},${y})`;
          if (x >= size || y >= size) {
            // Outside the board nothing is ever touched.
            if (game.puzzle[x][y] !== 0 || game.fix[x][y] !== 1) faults.push(`${at} outside`);
            continue;
          }
          if (game.fix[x][y] !== 1) faults.push(`${at} not closed`);
          if (game.puzzle[x][y] === MINE) continue;
          let around = 0;
          for (let i = Math.max(0, x - 1); i <= Math.min(size - 1, x + 1); i++) {
            for (let j = Math.max(0, y - 1); j <= Math.min(size - 1, y + 1); j++) {
              if ((i !== x || j !== y) && game.puzzle[i][j] === MINE) around++;
            }
          }
          if (game.puzzle[x][y] !== around) faults.push(`${at} counts ${game.puzzle[x][y]}`);
        }
      }
      if (!findFirstEmptyCell(game.puzzle, size)) faults.push(`board ${n}: no empty cell`);
      if (tooEasyGame(game.puzzle, size, scratch)) faults.push(`board ${n}: too easy`);
      if (game.getCountMine() !== mines) faults.push(`board ${n}: mines left`);
      if (game.isFinished) faults.push(`board ${n}: finished`);
    }
    expect(faults).toEqual([]);
  });

  it('a 9 × 9 board holds fewer mines than draws when two draws meet', () => {
    setRandomSeed(1);
    const game = new GameData();
    const counts = new Set<number>();
    for (let n = 0; n < 300; n++) {
      game.createNewGame(9);
      counts.add(game.getCountRealMine());
    }
    expect(Math.min(...counts)).toBeLessThan(9);
  });

  it('refuses a side that is not offered', () => {
    expect(() => new GameData().createNewGame(10)).toThrow(RangeError);
  });

  it('names the level by its side', () => {
    const game = new GameData();
    game.createNewGame(16);
    expect(game.getLevelString()).toBe('16X16');
  });
});

describe('the too-easy test', () => {
  const scratch = makeFixGrid(36, UNSEEN);
  const easy = (rows: string[]) => {
    const game = new GameData();
    setBoard(game, rows);
    return tooEasyGame(game.puzzle, game.size, scratch);
  };

  it.each([
    {
      name: 'one click opens every safe cell',
      rows: ['*....', '.....', '.....', '.....', '.....'],
      expected: true,
    },
    {
      name: 'five safe cells walled off behind mines',
      rows: ['......', '......', '......', '..****', '..*...', '..**..'],
      expected: true,
    },
    {
      name: 'six safe cells walled off behind mines',
      rows: ['......', '......', '......', '..****', '..*...', '..*...'],
      expected: false,
    },
    { name: 'no empty cell at all', rows: ['.*.', '*.*', '.*.'], expected: true },
  ])('$name → too easy: $expected', ({ rows, expected }) => {
    expect(easy(rows)).toBe(expected);
  });

  it.each([
    // Column 0 is scanned top to bottom before column 1.
    { rows: ['*....', '.....', '.....', '.....', '.....'], first: { x: 0, y: 2 } },
    { rows: ['.*.', '*.*', '.*.'], first: null },
  ])('finds the first empty cell x before y: $first', ({ rows, first }) => {
    const game = new GameData();
    setBoard(game, rows);
    expect(findFirstEmptyCell(game.puzzle, game.size)).toEqual(first);
  });

  it('writes every neighbour count, corners seeing three cells', () => {
    const game = new GameData();
    setBoard(game, ['*.*', '...', '*.*']);
    expect(puzzleRows(game)).toEqual(['*2*', '242', '*2*']);
    setBoard(game, ['......', '......', '......', '..****', '..*...', '..*...']);
    expect(puzzleRows(game)).toEqual(['000000', '000000', '012332', '02****', '03*532', '02*200']);
    expect(countCells(game.puzzle, 6, MINE)).toBe(6);
  });
});

describe('the two grids', () => {
  // MINE and FLAGGED are both 9: only their types keep one from standing for the other.
  it('refuses a fix code on the puzzle grid and a puzzle code on the fix grid', () => {
    const game = new GameData();
    setBoard(game, ['*M', '..']);
    // @ts-expect-error FLAGGED is no puzzle code
    expect(countCells(game.puzzle, 2, FLAGGED)).toBe(2);
    // @ts-expect-error MINE is no fix code
    expect(countCells(game.fix, 2, MINE)).toBe(1);
    // @ts-expect-error the fix grid is not a puzzle grid
    expect(findFirstEmptyCell(game.fix, 2)).toBeNull();
  });
});
