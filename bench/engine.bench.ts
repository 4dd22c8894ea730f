// The engine's hot paths: drawing a board, a flood opening, the saved game's round trip, the
// solver on a game in progress and the drawing of no-guess boards.
import {
  CLOSED,
  MINE,
  OPEN,
  countCells,
  fillGrid,
  floodOpen,
  makeFixGrid,
  makePuzzleGrid,
  mineDrawBase,
  type FixGrid,
  type PuzzleGrid,
} from '../src/data/board';
import { setBoard } from '../src/data/test/board_fixture';
import { GameData } from '../src/data/game_data';
// The records a game reads back (the system record's time) are the app's.
import '../src/data/globals';
import { gameSizes } from '../src/data/gamescore';
import { applyMines, drawNoGuessMines } from '../src/data/no_guess';
import { getRandomNum, randomDraw, setRandomSeed } from '../src/data/random';
import { solve, viewOfGame } from '../src/data/solver';
import { median, percentile, timeMedian, type BenchRow } from './harness';

function elapsedMs(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function generationRows(game: GameData): BenchRow[] {
  setRandomSeed(1);
  return gameSizes.map((size) => {
    for (let i = 0; i < 200; i++) game._generateBoard(size);
    const samples = Array.from({ length: 2000 }, () => elapsedMs(() => game._generateBoard(size)));
    return {
      name: `generate a ${size} × ${size} board (median, retries included)`,
      value: median(samples),
      unit: 'ms',
      ...(size === 36 ? { target: 0.1 } : {}),
    };
  });
}

function floodRow(game: GameData): BenchRow {
  // Three mines in a corner: one push opens nearly the whole board.
  const rows = Array.from({ length: 36 }, (_, y) => (y < 2 ? '*.' : '..').padEnd(36, '.'));
  rows[0] = '**'.padEnd(36, '.');
  setBoard(game, rows);
  const samples: number[] = [];
  for (let i = 0; i < 20000; i++) {
    // Every cell closed again; the board and its counts stay.
    fillGrid(game.fix, CLOSED);
    samples.push(elapsedMs(() => game.openNeighbor(20, 20)));
  }
  return {
    name: 'flood opening of a 36 × 36 board with 3 mines',
    value: median(samples.slice(5000)),
    unit: 'ms',
    target: 0.05,
  };
}

async function roundTripRow(game: GameData): Promise<BenchRow> {
  game._generateBoard(36);
  const other = new GameData();
  const value = await timeMedian(() => other.fromJson(game.toJson()), {
    iterations: 2000,
    warmup: 200,
  });
  return { name: 'saved game toJson + fromJson, 36 × 36', value, unit: 'ms' };
}

function noGuessRows(): BenchRow[] {
  setRandomSeed(17);
  return gameSizes.flatMap((size) => {
    const samples: number[] = [];
    for (let i = 0; i < 200; i++) {
      const mines = mineDrawBase(size) + getRandomNum(Math.trunc((size * size) / 18));
      const x = randomDraw() % size;
      const y = randomDraw() % size;
      samples.push(elapsedMs(() => drawNoGuessMines({ size, x, y, mines })));
    }
    const big = size === 36;
    return [
      {
        name: `no-guess ${size} × ${size} board at a random first push (median of 200)`,
        value: median(samples),
        unit: 'ms',
        ...(big ? { target: 20 } : {}),
      },
      {
        name: `no-guess ${size} × ${size} board at a random first push (p99 of 200)`,
        value: percentile(samples, 99),
        unit: 'ms',
        ...(big ? { target: 150 } : {}),
      },
    ];
  });
}

/** A 36 × 36 no-guess game played by logic until half its safe cells are open. */
function midGame(): { puzzle: PuzzleGrid; fix: FixGrid } {
  setRandomSeed(23);
  const size = 36;
  const puzzle = makePuzzleGrid(size);
  const board = drawNoGuessMines({ size, x: 18, y: 18, mines: 150 });
  if (!board) throw new Error('no no-guess board');
  applyMines(puzzle, size, board.mines);
  const fix = makeFixGrid(size, CLOSED);
  floodOpen(puzzle, fix, size, 18, 18);
  const half = (size * size - 150) / 2;
  while (countCells(fix, size, OPEN) < half) {
    const proof = solve(viewOfGame(size, puzzle, fix, 150)).find((p) => p.safe.length > 0);
    if (!proof) break;
    for (const s of proof.safe) floodOpen(puzzle, fix, size, s.x, s.y);
  }
  if (countCells(puzzle, size, MINE) !== 150) throw new Error('mid-game board lost a mine');
  return { puzzle, fix };
}

async function solverRow(): Promise<BenchRow> {
  const { puzzle, fix } = midGame();
  const value = await timeMedian(() => solve(viewOfGame(36, puzzle, fix, 150)), {
    iterations: 500,
    warmup: 50,
  });
  return {
    name: 'solver on a 36 × 36 game half played (median)',
    value,
    unit: 'ms',
    target: 5,
  };
}

export default async function run(): Promise<BenchRow[]> {
  const game = new GameData();

  return [
    ...generationRows(game),
    floodRow(game),
    await roundTripRow(game),
    await solverRow(),
    ...noGuessRows(),
  ];
}
