// The record store against files it did not write and writes that never reach the disk.
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordStore } from './record_store';
import { gGameData, gGameScore, gSettingData, gStorage, gSystemData } from './globals';
import { resetGlobalRecords, resetSignals } from './globals';
import { configurePlatform, resetPlatform } from '../platform/registry';
import { NodeDataFile } from '../platform/node/node_data_file';
import { RecordingContext } from '../platform/test/recording_context';

let dir = '';

beforeEach(async () => {
  RecordStore.closeAll();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = await fs.mkdtemp(join(tmpdir(), 'pelloran-faults-'));
});

afterEach(async () => {
  RecordStore.closeAll();
  resetPlatform();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await fs.rm(dir, { recursive: true, force: true });
});

const dataPath = () => join(dir, 'pelloran');

function openStore(folder = dir): RecordStore {
  configurePlatform({ dataFile: (name) => new NodeDataFile(folder, name) });
  return RecordStore.open('pelloran');
}

/** Text of a list nested `depth` levels deep. */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('RecordStore on a file it did not write', () => {
  it.each([
    {
      held: 'a record nested 10,000 levels deep',
      file: `{"setting":{"isSound":false},"game":${deepList(10_000)}}`,
      kept: '{"setting":{"isSound":false}',
    },
    {
      held: 'a member nested 10,000 levels deep',
      file: `{"setting":{"isSound":false,"junk":${deepList(10_000)}}}`,
      kept: '{"setting":{"isSound":false}',
    },
    {
      held: 'a text of 20,000 characters in a record',
      file: `{"system":{"userName":"${'x'.repeat(20_000)}","userId":7}}`,
      kept: '{"system":{"userId":7}',
    },
    {
      held: 'a record that is a text of 5,000 characters',
      file: `{"junk":"${'x'.repeat(5_000)}","gamescore":{"totalScore":3}}`,
      kept: '{"gamescore":{"totalScore":3}',
    },
    {
      held: 'a member name of 300 characters',
      file: `{"setting":{"${'k'.repeat(300)}":1,"isSound":true}}`,
      kept: '{"setting":{"isSound":true}',
    },
    {
      held: 'a list of 2,000 entries',
      file: `{"junk":[${Array(2_000).fill(0).join(',')}],"game":{"size":9}}`,
      kept: '{"game":{"size":9}',
    },
    {
      held: 'a month of 2,000 results',
      file: `{"gamescoredaily202401":{${Array.from({ length: 2_000 }, (_, i) => `"${i}":1`)}}}`,
      kept: `{"gamescoredaily202401":{${Array.from({ length: 1_024 }, (_, i) => `"${i}":1`)}}`,
    },
  ])('keeps what is in bounds of $held and writes no more of it', async ({ file, kept }) => {
    await fs.writeFile(dataPath(), file);
    const store = openStore();
    expect(await store.whenReady).toBe(true);
    let write: Promise<void> | undefined;
    expect(() => (write = store.putRecord('probe', 1))).not.toThrow();
    await write;
    expect(await fs.readFile(dataPath(), 'utf8')).toBe(`${kept},"probe":1}`);
  });

  it('completes the start of every record on a file nested 10,000 levels deep', async () => {
    const deep = deepList(10_000);
    await fs.writeFile(
      dataPath(),
      `{"setting":${deep},"gamescore":${deep},"system":${deep},"game":${deep}}`,
    );
    vi.stubEnv('PELLORAN_DATA_DIR', dir);
    resetPlatform();
    resetGlobalRecords();
    resetSignals();
    await gStorage().whenReady;
    await gSettingData().readData(new RecordingContext());
    await gGameScore().readData();
    await gSystemData().readData();
    await gGameData().readData();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await gStorage().putRecord('probe', 0);
    const saved = JSON.parse(await fs.readFile(dataPath(), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual(['setting', 'gamescore', 'system', 'game', 'probe']);
    expect(saved.gamescore).toEqual(gGameScore().toJson());
    expect(saved.system).toEqual(gSystemData().toJson());
  });

  it.each([
    ['a cycle', () => ((o: Record<string, unknown>) => ((o.self = o), o))({})],
    ['a big integer', () => ({ total: 10n })],
    ['10,000 levels of lists', () => JSON.parse(deepList(10_000)) as unknown],
    ['a toJson that throws', () => ({ toJson: () => JSON.parse('{') as unknown })],
  ])('rejects a value holding %s, never throwing, and keeps the one before', async (_, make) => {
    const store = openStore();
    await store.putRecord('game', { size: 9 });
    let write: Promise<void> | undefined;
    expect(() => (write = store.putRecord('game', make()))).not.toThrow();
    await expect(write).rejects.toThrow();
    expect(store.getRecord('game')).toEqual({ size: 9 });
    await store.putRecord('setting', 1);
    expect(await fs.readFile(dataPath(), 'utf8')).toBe('{"game":{"size":9},"setting":1}');
  });
});

describe('RecordStore moving a damaged file aside', () => {
  it.each([
    ['a file', () => fs.writeFile(join(dir, 'pelloran.corrupt-1700000000000'), 'older')],
    ['a folder', () => fs.mkdir(join(dir, 'pelloran.corrupt-1700000000000'))],
  ])('keeps %s already under the copy name and saves the session', async (_, older) => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await older();
    await fs.writeFile(dataPath(), 'not json');
    const store = openStore();
    await store.whenReady;
    await store.putRecord('game', 1);
    expect(await fs.readFile(dataPath(), 'utf8')).toBe('{"game":1}');
    expect(await fs.readFile(join(dir, 'pelloran.corrupt-1700000000000-1'), 'utf8')).toBe(
      'not json',
    );
  });
});

describe('RecordStore when a write cannot reach the disk', () => {
  it('reads a file in a read-only folder and rejects every write there', async (ctx) => {
    if (process.getuid?.() === 0) ctx.skip('a read-only folder does not stop root from writing');
    await fs.writeFile(dataPath(), '{"game":1}');
    await fs.chmod(dir, 0o555);
    try {
      const store = openStore();
      await store.whenReady;
      expect(store.getRecord('game')).toBe(1);
      await expect(store.putRecord('game', 2)).rejects.toThrow(/EACCES/);
      expect(store.writeError.value).toBeInstanceOf(Error);
    } finally {
      await fs.chmod(dir, 0o755);
    }
  });

  it.for([
    { when: 'after the start', fillFirst: false },
    { when: 'before the start', fillFirst: true },
  ])(
    'rejects writes on a disk full $when, keeps them, and lands them once there is room',
    async ({ fillFirst }, ctx) => {
      const mount = join(dir, 'small');
      await fs.mkdir(mount);
      const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', mount]);
      if (mounted.status !== 0) {
        ctx.skip('a full disk needs a 64 KB tmpfs: mount -t tmpfs is not permitted here');
      }
      try {
        await fs.writeFile(join(mount, 'pelloran'), '{"game":{"size":9}}');
        const fill = () => fs.writeFile(join(mount, 'filler'), Buffer.alloc(64 * 1024));
        if (fillFirst) await fill().catch(() => {});
        const store = openStore(mount);
        await store.whenReady;
        expect(store.getRecord('game')).toEqual({ size: 9 });
        if (!fillFirst) await fill().catch(() => {});
        const big = 'y'.repeat(3_000);
        await expect(store.putRecord('setting', { a: big, b: big })).rejects.toThrow(/ENOSPC/);
        expect(store.writeError.value).toBeInstanceOf(Error);
        expect(store.getRecord('setting')).toEqual({ a: big, b: big });
        expect(await fs.readFile(join(mount, 'pelloran'), 'utf8')).toBe('{"game":{"size":9}}');
        await fs.rm(join(mount, 'filler'));
        await store.putRecord('game', { size: 12 });
        expect(store.writeError.value).toBeNull();
        expect(await fs.readFile(join(mount, 'pelloran'), 'utf8')).toBe(
          `{"game":{"size":12},"setting":{"a":"${big}","b":"${big}"}}`,
        );
        expect((await fs.readdir(mount)).sort()).toEqual(['pelloran', 'pelloran.lock']);
      } finally {
        spawnSync('umount', ['-l', mount]);
      }
    },
  );
});
