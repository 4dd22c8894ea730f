/*
 * Exercises the lock, the aside names and the hand-over between processes on real files, in a
 * fresh temporary folder for each test. The first group plants lock files by hand, with a text and
 * a modification time that imitate a certain holder, then uses NodeDataFile in the test's own
 * process. The second group starts child processes that run the record store on one shared data
 * folder. Both groups register their long-running children in one list, which is killed off before
 * the folder is removed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFileInUseError, NodeDataFile } from './node_data_file';

let dir = '';
const children: ChildProcess[] = [];

beforeEach(async () => {
  dir = await fs.mkdtemp(join(tmpdir(), 'pelloran-file-'));
  // Breaking a stale lock logs a line, which would otherwise fill the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so a later test does not kill the
  // same child again.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  vi.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

const lockPath = () => join(dir, 'pelloran.lock');

/**
 * The age is taken off the present time, so a negative one dates the lock ahead. NodeDataFile
 * treats a lock as fresh within 30 seconds either way: an age of 0 passes, 60_000 does not.
 */
async function writeLock(text: string, ageMs = 0): Promise<void> {
  await fs.writeFile(lockPath(), text);
  const when = new Date(Date.now() - ageMs);
  await fs.utimes(lockPath(), when, when);
}

/**
 * spawnSync returns once the child has ended, so its pid belongs to no running process unless the
 * system hands it out again.
 */
function deadPid(): number {
  const ended = spawnSync(process.execPath, ['-e', '']);
  return ended.pid!;
}

/** A live process that is no writer of ours. */
function livePid(): number {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60_000)']);
  children.push(child);
  return child.pid!;
}

describe('NodeDataFile lock', () => {
  it('refuses the data file while another live process holds it', async () => {
    const pid = livePid();
    await fs.writeFile(join(dir, 'pelloran'), '{"game":1}');
    // The last line should begin with the holder's start time. "x" is not a number, so the start
    // counts as unknown and only the host, the pid and the lock's age decide.
    await writeLock(`${pid}\n${hostname()}\nx`);
    const file = new NodeDataFile(dir, 'pelloran');
    const refusal = file.read();
    await expect(refusal).rejects.toThrow(DataFileInUseError);
    await expect(refusal).rejects.toThrow(`in use by process ${pid}`);
    await expect(file.replace('{"game":2}')).rejects.toThrow(DataFileInUseError);
    await expect(file.moveAside('.corrupt-1')).rejects.toThrow(DataFileInUseError);
    expect(await fs.readFile(join(dir, 'pelloran'), 'utf8')).toBe('{"game":1}');
  });

  // Junk text names no holder at all. Each case further down names one that fails a single check
  // of holderLive, so dropping that check would make its case fail with DataFileInUseError.
  it.each([
    { left: 'created but never written', lock: () => writeLock('') },
    { left: 'holding junk', lock: () => writeLock('\u0000garbage') },
    {
      left: 'by a process that has ended',
      lock: () => writeLock(`${deadPid()}\n${hostname()}\nx`),
    },
    { left: 'by another host', lock: () => writeLock(`${process.pid}\nelsewhere.example\nx`) },
    {
      left: 'by a live process, dated an hour ahead',
      // The distance from now is compared without its sign, so 3_600_000 ms ahead is over the
      // limit too. Otherwise a clock set back would keep a dead lock fresh for an hour.
      lock: () => writeLock(`${livePid()}\n${hostname()}\nx`, -3_600_000),
    },
    {
      left: 'naming a live unrelated process, untouched for a minute',
      lock: () => writeLock(`${livePid()}\n${hostname()}\nx`, 60_000),
    },
    ...(existsSync('/proc/self/stat')
      ? [
          {
            left: 'naming a live process that started after the lock was taken',
            // Pid, host and age all fit here. Only the recorded start of 1 differs from the one
            // /proc gives for the child, as when a pid is reused.
            lock: () => writeLock(`${livePid()}\n${hostname()}\n1 x`),
          },
        ]
      : []),
  ])('takes at once a lock left $left', async ({ lock }) => {
    await lock();
    const file = new NodeDataFile(dir, 'pelloran');
    await file.replace('{"game":2}');
    expect(await file.read()).toBe('{"game":2}');
    // The third line holds a start time and a nonce that differ from run to run, so it is left
    // out.
    expect((await fs.readFile(lockPath(), 'utf8')).split('\n').slice(0, 2)).toEqual([
      String(process.pid),
      hostname(),
    ]);
    // No temporary file of the data write or of the lock may remain.
    expect((await fs.readdir(dir)).sort()).toEqual(['pelloran', 'pelloran.lock']);
    file.release();
    expect(await fs.readdir(dir)).toEqual(['pelloran']);
  });

  it('moves a damaged file aside under a name not taken by a file or a folder', async () => {
    await fs.writeFile(join(dir, 'pelloran'), 'damaged');
    await fs.writeFile(join(dir, 'pelloran.corrupt-5'), 'older');
    await fs.mkdir(join(dir, 'pelloran.corrupt-5-1'));
    const file = new NodeDataFile(dir, 'pelloran');
    // The plain suffix is taken by a file and counter 1 by a folder, so the name ends in -2.
    await file.moveAside('.corrupt-5');
    file.release();
    expect((await fs.readdir(dir)).sort()).toEqual([
      'pelloran.corrupt-5',
      'pelloran.corrupt-5-1',
      'pelloran.corrupt-5-2',
    ]);
    expect(await fs.readFile(join(dir, 'pelloran.corrupt-5'), 'utf8')).toBe('older');
    expect(await fs.readFile(join(dir, 'pelloran.corrupt-5-2'), 'utf8')).toBe('damaged');
  });
});

describe('two processes on one PELLORAN_DATA_DIR', () => {
  /** Starts a process of the game's record store that writes `value` under `key`. */
  async function startStore(key: string, value: string, hold = false) {
    // With "hold" the script stays alive after its first write until its stdin ends, then writes
    // once more. The test thus decides how long the lock is held.
    const script = join(dir, 'store.mts');
    const store = pathToFileURL(join(import.meta.dirname, '../../data/record_store.ts'));
    await fs.writeFile(
      script,
      `import { RecordStore } from ${JSON.stringify(store.href)};
console.log = () => {};
const [key, value, hold] = process.argv.slice(2);
const store = RecordStore.open('pelloran');
await store.whenReady;
const say = (line) => process.stdout.write(line + '\\n');
if (store.loadError.value) say('refused: ' + store.loadError.value.message);
await store.putRecord(key, JSON.parse(value)).then(() => say('written'), (e) => say('not written'));
if (hold) {
  say('holding');
  process.stdin.resume();
  await new Promise((resolve) => process.stdin.on('end', resolve));
  await store.putRecord(key, { n: 2 });
  say('written again');
}
`,
    );
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', script, key, value, ...(hold ? ['hold'] : [])],
      {
        cwd: process.cwd(),
        env: { ...process.env, PELLORAN_DATA_DIR: join(dir, 'data') },
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    children.push(child);
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<string>((resolve) => child.on('exit', () => resolve(output)));
    // Polls all the output gathered so far, so a line printed before the call is found as well.
    const says = (line: string) =>
      vi.waitFor(() => expect(output).toContain(line), { timeout: 15_000, interval: 20 });
    return { child, exited, says };
  }

  const dataFile = () => fs.readFile(join(dir, 'data', 'pelloran'), 'utf8');

  it('lets the first use it; the second refuses, writing nothing, until the first ends', async () => {
    const first = await startStore('game', '{"n":1}', true);
    await first.says('holding');
    expect(await dataFile()).toBe('{"game":{"n":1}}');

    // The first process is still waiting on its stdin here, so its lock is live.
    const second = await startStore('setting', '{"sound":false}');
    const refused = await second.exited;
    expect(refused).toContain(`refused: the data file ${join(dir, 'data', 'pelloran')} is in use`);
    expect(refused).toContain(`process ${first.child.pid}`);
    expect(refused).toContain('not written');

    first.child.stdin!.end();
    expect(await first.exited).toContain('written again');
    // The second process's "setting" is absent, so its refused write left no trace.
    expect(await dataFile()).toBe('{"game":{"n":2}}');
    // The lock went with the first process, whose exit handler removes the locks it holds.
    expect(await fs.readdir(join(dir, 'data'))).toEqual(['pelloran']);

    const third = await startStore('setting', '{"sound":false}');
    expect(await third.exited).toBe('written\n');
    // The third process loaded the first one's record before writing, so both are kept.
    expect(await dataFile()).toBe('{"game":{"n":2},"setting":{"sound":false}}');
  }, 60_000);
});
