// Fuzzed data files fed through a start each, with a watchdog per start. The files are
// shared out among a few processes, each with a data directory of its own (one process per
// data directory), so the 10,000 starts take seconds, not minutes.
// Run as a script: `node --import tsx bench/fuzz_starts.ts FROM TO` prints its counts as JSON.
import { spawn } from 'node:child_process';
import { existsSync, promises as fs, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import {
  gGameData,
  gGameScore,
  gSettingData,
  gStorage,
  gSystemData,
  resetGlobalRecords,
  resetSignals,
} from '../src/data/globals';
import { configurePlatform, resetPlatform } from '../src/platform/registry';
import { NodeDataFile } from '../src/platform/node/node_data_file';
import { fuzzedDataFile } from './fuzz_data_files';

const HANG_MS = 5_000;
const MAX_PROCESSES = 4;

export interface FuzzCounts {
  failed: number;
  hangs: number;
  slowestMs: number;
}

/**
 * A start on the data file of `dir`: the store's load, then each record as start-up takes
 * it (the settings, the score book, the system record, the saved game) and the saves a
 * start makes. It fails when anything throws, a write fails or the file left is no object.
 */
async function startOn(dir: string): Promise<void> {
  resetGlobalRecords();
  resetSignals();
  const store = gStorage();
  await store.whenReady;
  const setting = store.getRecord('setting');
  if (setting !== null) gSettingData().fromJson(setting);
  const score = store.getRecord('gamescore');
  if (score === null) gGameScore().saveData();
  else gGameScore().fromJson(score);
  const system = store.getRecord('system');
  if (system === null) gSystemData().saveData();
  else gSystemData().fromJson(system);
  const game = store.getRecord('game');
  if (game === null || !gGameData().fromJson(game)) {
    void store.putRecord('game', gGameData().toJson());
  }
  // Writes land in order: once the last is in, every save of the start has ended.
  await store.putRecord('probe', 1);
  if (store.writeError.value !== null) throw store.writeError.value;
  const left: unknown = JSON.parse(readFileSync(join(dir, 'pelloran'), 'utf8'));
  if (left === null || typeof left !== 'object' || Array.isArray(left)) {
    throw new Error('the start left a file that holds no object');
  }
}

/** Starts on the fuzzed files numbered `from` to `to` (not included), in this process. */
export async function fuzzStarts(from: number, to: number): Promise<FuzzCounts> {
  // A memory file system where there is one: the row is about the start, not the disk.
  const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
  const dir = await fs.mkdtemp(join(base, 'pelloran-fuzz-'));
  const log = console.log;
  const counts: FuzzCounts = { failed: 0, hangs: 0, slowestMs: 0 };
  try {
    configurePlatform({
      dataFile: (name) => new NodeDataFile(dir, name),
      // No game server: the system record's start query never answers.
      http: { get: () => new Promise(() => {}) },
    });
    console.log = () => {};
    for (let n = from; n < to; n++) {
      writeFileSync(join(dir, 'pelloran'), fuzzedDataFile(n));
      const started = performance.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const outcome = await Promise.race([
        startOn(dir).then(
          () => null,
          (error: unknown) => error ?? new Error('rejected'),
        ),
        new Promise<'hang'>((resolve) => (timer = setTimeout(() => resolve('hang'), HANG_MS))),
      ]);
      clearTimeout(timer);
      const ms = performance.now() - started;
      counts.slowestMs = Math.max(counts.slowestMs, ms);
      if (outcome === 'hang' || ms > HANG_MS) {
        counts.hangs++;
        console.error(`fuzzed data file ${n}: the start took over ${HANG_MS} ms`);
      } else if (outcome !== null) {
        counts.failed++;
        if (counts.failed <= 5) console.error(`fuzzed data file ${n}: the start failed:`, outcome);
      }
      if (gStorage().loadError.value !== null) {
        for (const entry of await fs.readdir(dir)) {
          if (entry.startsWith('pelloran.corrupt')) rmSync(join(dir, entry), { recursive: true });
        }
      }
    }
  } finally {
    console.log = log;
    resetGlobalRecords();
    resetPlatform();
    await fs.rm(dir, { recursive: true, force: true });
  }
  return counts;
}

/** The fuzzed files 0 to `files` shared out among a few child processes. */
export async function fuzzStartsInProcesses(files: number): Promise<FuzzCounts> {
  const processes = Math.max(1, Math.min(MAX_PROCESSES, availableParallelism() - 1));
  const script = fileURLToPath(import.meta.url);
  const slices = Array.from({ length: processes }, (_, i) => [
    Math.floor((files * i) / processes),
    Math.floor((files * (i + 1)) / processes),
  ]);
  const results = await Promise.all(
    slices.map(
      ([from, to]) =>
        new Promise<FuzzCounts>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            ['--import', 'tsx', script, String(from), String(to)],
            { stdio: ['ignore', 'pipe', 'inherit'] },
          );
          let output = '';
          child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
          child.on('error', reject);
          child.on('exit', (code) => {
            if (code === 0) resolve(JSON.parse(output) as FuzzCounts);
            else reject(new Error(`fuzzing files ${from} to ${to} ended with ${code}`));
          });
        }),
    ),
  );
  return results.reduce((sum, counts) => ({
    failed: sum.failed + counts.failed,
    hangs: sum.hangs + counts.hangs,
    slowestMs: Math.max(sum.slowestMs, counts.slowestMs),
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [from, to] = process.argv.slice(2).map(Number);
  const counts = await fuzzStarts(from, to);
  // The system records' timers and the never-answered queries must not hold the exit.
  process.stdout.write(JSON.stringify(counts), () => process.exit(0));
}
