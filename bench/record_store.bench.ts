// One record write on the local-disk data file: the whole ~10 KB map encoded, written to
// a temporary file, flushed and renamed over the data file. And 10,000 data files the game
// never wrote, each fed through a start: none may fail it or hold it up.
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordStore } from '../src/data/record_store';
import { configurePlatform, resetPlatform } from '../src/platform/registry';
import { NodeDataFile } from '../src/platform/node/node_data_file';
import { fuzzStartsInProcesses } from './fuzz_starts';
import { timeMedian, type BenchRow } from './harness';

const FUZZ_FILES = 10_000;

/** A grid string of a 36 × 36 board: every value followed by "|". */
function gridString(value: (x: number, y: number) => number): string {
  let text = '';
  for (let x = 0; x < 36; x++) for (let y = 0; y < 36; y++) text += `${value(x, y)}|`;
  return text;
}

function savedGame(gameTime: number): Record<string, unknown> {
  return {
    isFinished: 0,
    size: 36,
    gameTime,
    hintCount: 1,
    totalTime: 48_213 + gameTime,
    isDaily: 1,
    date: '20240611',
    puzzleString: gridString((x, y) => (x * 7 + y * 13) % 10),
    fixString: gridString((x, y) => [1, 0, 9, 0][(x + y) % 4]),
    block0: -1,
    block1: -1,
    block2: -1,
    overBestScore: 0,
    lastShowAdTime: 1_718_100_000,
    rewardThisGame: 0,
  };
}

function records(): [string, unknown][] {
  const sides = [9, 12, 16, 20, 24, 30, 36];
  const score: Record<string, number> = { totalScore: 12_345 };
  for (const side of sides) {
    score[`play${side}`] = side * 11;
    score[`win${side}`] = side * 5;
    score[`best${side}`] = side * 9;
    score[`sum${side}`] = side * 400;
  }
  const months: [string, unknown][] = [];
  for (let month = 1; month <= 12; month++) {
    const days: Record<string, number> = {};
    for (let day = 1; day <= 28; day += 2) {
      days[
        `2024${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}_${sides[day % 7]}`
      ] = 60 + day * 7;
    }
    months.push([`gamescoredaily2024${String(month).padStart(2, '0')}`, days]);
  }
  const setting: Record<string, unknown> = {};
  for (let i = 0; i < 17; i++) setting[`option${i}`] = i % 3 === 0 ? true : `value-${i}`;
  const system: Record<string, unknown> = {};
  for (let i = 0; i < 10; i++) system[`member${i}`] = i % 2 ? 1 : `0f4c${i}a7e-22b1-4c39`;
  return [
    ['setting', setting],
    ['gamescore', score],
    ['system', system],
    ['game', savedGame(0)],
    ...months,
  ];
}

async function writeTime(): Promise<BenchRow[]> {
  const dir = await fs.mkdtemp(join(tmpdir(), 'pelloran-bench-'));
  try {
    configurePlatform({ dataFile: (name) => new NodeDataFile(dir, name) });
    RecordStore.closeAll();
    const store = RecordStore.open('pelloran');
    await store.whenReady;
    for (const [key, value] of records()) await store.putRecord(key, value);
    const size = (await fs.stat(join(dir, 'pelloran'))).size;
    let gameTime = 0;
    const ms = await timeMedian(() => store.putRecord('game', savedGame(++gameTime)), {
      iterations: 200,
      warmup: 20,
    });
    return [
      {
        name: `record store write, ${(size / 1024).toFixed(1)} KB file (node)`,
        value: ms,
        unit: 'ms',
        target: 5,
      },
    ];
  } finally {
    RecordStore.closeAll();
    resetPlatform();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

async function fuzzRows(): Promise<BenchRow[]> {
  const { failed, hangs, slowestMs } = await fuzzStartsInProcesses(FUZZ_FILES);
  return [
    { name: 'fuzzed data files: failed starts', value: failed, unit: 'starts', target: 0 },
    { name: 'fuzzed data files: hangs over 5 s', value: hangs, unit: 'starts', target: 0 },
    { name: 'fuzzed data files: slowest start', value: slowestMs, unit: 'ms' },
  ];
}

export default async function run(): Promise<BenchRow[]> {
  return [...(await writeTime()), ...(await fuzzRows())];
}
