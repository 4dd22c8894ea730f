// The engine's hot paths: drawing a board, a flood opening, and the saved game's round trip.
import { fillGrid } from '../src/data/board';
import { setBoard } from '../src/data/board_fixture';
import { GameData } from '../src/data/game_data';
import { gameSizes } from '../src/data/gamescore';
import { setRandomSeed } from '../src/data/random';
import { median, timeMedian, type BenchRow } from './harness';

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
    fillGrid(game.fix, 1);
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

export default async function run(): Promise<BenchRow[]> {
  const game = new GameData();

  return [...generationRows(game), floodRow(game), await roundTripRow(game)];
}
