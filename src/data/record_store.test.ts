import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordStore } from './record_store';
import { configurePlatform, resetPlatform } from '../platform/registry';
import type { DataFile } from '../platform/types';
import { MemoryDataFile } from '../platform/memory/memory_store';
import { NodeDataFile } from '../platform/node/node_data_file';

/** Where a test's data file lives, seen from outside the store. */
interface Backend {
  setup(): Promise<void>;
  teardown(): Promise<void>;
  file(name: string): DataFile;
  seed(text: string): Promise<void>;
  /** The data file's text, or null when there is none. */
  content(): Promise<string | null>;
  /** Names and texts of the files moved aside. */
  aside(): Promise<Map<string, string>>;
}

function memoryBackend(): Backend {
  let file = new MemoryDataFile();
  return {
    async setup() {
      file = new MemoryDataFile();
    },
    async teardown() {},
    file: () => file,
    async seed(text) {
      file.content = text;
    },
    async content() {
      return file.content === '' ? null : file.content;
    },
    async aside() {
      return new Map([...file.asideFiles].map(([suffix, text]) => [`pelloran${suffix}`, text]));
    },
  };
}

function nodeBackend(): Backend & { dir: string } {
  const backend = {
    dir: '',
    async setup() {
      backend.dir = await fs.mkdtemp(join(tmpdir(), 'pelloran-store-'));
    },
    async teardown() {
      await fs.rm(backend.dir, { recursive: true, force: true });
    },
    file: (name: string) => new NodeDataFile(backend.dir, name),
    async seed(text: string) {
      await fs.writeFile(join(backend.dir, 'pelloran'), text);
    },
    async content() {
      try {
        return await fs.readFile(join(backend.dir, 'pelloran'), 'utf8');
      } catch {
        return null;
      }
    },
    async aside() {
      const result = new Map<string, string>();
      for (const entry of await fs.readdir(backend.dir)) {
        if (entry.startsWith('pelloran.corrupt')) {
          result.set(entry, await fs.readFile(join(backend.dir, entry), 'utf8'));
        }
      }
      return result;
    },
  };
  return backend;
}

/** Wraps a data file so a test can log, hold back or break its steps. */
function wrapped(file: DataFile, over: Partial<DataFile> = {}): DataFile & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    read: over.read ?? (() => file.read()),
    replace: async (content) => {
      await (over.replace ?? ((c: string) => file.replace(c)))(content);
      written.push(content);
    },
    moveAside: over.moveAside ?? ((suffix) => file.moveAside(suffix)),
    copyAside: over.copyAside ?? ((suffix) => file.copyAside(suffix)),
  };
}

function useFile(file: (name: string) => DataFile): RecordStore {
  configurePlatform({ dataFile: file });
  return RecordStore.open('pelloran');
}

beforeEach(() => {
  RecordStore.closeAll();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  RecordStore.closeAll();
  resetPlatform();
  vi.restoreAllMocks();
});

describe.each([
  ['memory', memoryBackend()],
  ['node', nodeBackend()],
])('RecordStore on the %s data file', (_label, backend) => {
  beforeEach(() => backend.setup());
  afterEach(() => backend.teardown());

  const open = (over?: Partial<DataFile>) => {
    const file = wrapped(backend.file('pelloran'), over);
    return { store: useFile(() => file), file };
  };

  it('leaves "{}" in the file on a first run', async () => {
    const { store } = open();
    expect(await store.whenReady).toBe(true);
    expect(await backend.content()).toBe('{}');
    expect(store.loadError.value).toBeNull();
  });

  it('lands back-to-back writes in order, keys in the order first stored or read', async () => {
    await backend.seed('{"system":{"a":1},"game":{"size":9}}');
    const { store, file } = open();
    await store.whenReady;
    const writes = [
      store.putRecord('setting', { sound: true }),
      store.putRecord('game', { size: 16 }),
      store.putRecord('gamescore', { total: 3 }),
    ];
    await Promise.all(writes);
    expect(file.written).toEqual([
      '{"system":{"a":1},"game":{"size":9},"setting":{"sound":true}}',
      '{"system":{"a":1},"game":{"size":16},"setting":{"sound":true}}',
      '{"system":{"a":1},"game":{"size":16},"setting":{"sound":true},"gamescore":{"total":3}}',
    ]);
    expect(await backend.content()).toBe(file.written[2]);
  });

  it('leaves no trailing bytes when the map gets shorter', async () => {
    await backend.seed(JSON.stringify({ game: 'x'.repeat(5000) }));
    const { store } = open();
    await store.putRecord('game', 'y');
    expect(await backend.content()).toBe('{"game":"y"}');
  });

  it('answers null for a key never stored, and does not create it', async () => {
    const { store } = open();
    await store.whenReady;
    expect(store.getRecord('missing')).toBeNull();
    await store.putRecord('game', 1);
    expect(store.getRecord('missing')).toBeNull();
    expect(await backend.content()).toBe('{"game":1}');
  });

  it('hands back the live stored object, and stores what toJson gives', async () => {
    const { store } = open();
    const daily: Record<string, number> = { '20240105_9': 31 };
    await store.putRecord('gamescoredaily202401', daily);
    expect(store.getRecord('gamescoredaily202401')).toBe(daily);
    daily['20240106_9'] = 40;
    await store.putRecord('gamescoredaily202401', store.getRecord('gamescoredaily202401'));
    await store.putRecord('setting', { toJson: () => ({ sound: false }) });
    expect(store.getRecord('setting')).toEqual({ sound: false });
    expect(JSON.parse((await backend.content())!)).toEqual({
      gamescoredaily202401: { '20240105_9': 31, '20240106_9': 40 },
      setting: { sound: false },
    });
  });

  it('gives the same store for the same name', async () => {
    const { store } = open();
    const other = RecordStore.open('other');
    expect(RecordStore.open('pelloran')).toBe(store);
    expect(other).not.toBe(store);
    await Promise.all([store.whenReady, other.whenReady]);
  });

  it('queues writes made before the file is read behind the load', async () => {
    await backend.seed('{"game":1,"system":2}');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = backend.file('pelloran');
    const { store, file } = open({
      read: async () => {
        await gate;
        return real.read();
      },
    });
    const writes = [store.putRecord('setting', 3), store.putRecord('game', 4)];
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(file.written).toEqual([]);
    release();
    await Promise.all(writes);
    expect(store.getRecord('system')).toBe(2);
    expect(await backend.content()).toBe('{"game":4,"system":2,"setting":3}');
  });

  it.each(['[1,2]', '42', '"text"', 'null', 'true'])(
    'starts empty on JSON that is not an object (%s) and replaces it at the first write',
    async (text) => {
      await backend.seed(text);
      const { store } = open();
      expect(await store.whenReady).toBe(true);
      expect(store.loadError.value).toBeInstanceOf(Error);
      expect(store.getRecord('0')).toBeNull();
      expect(await backend.content()).toBe(text);
      await store.putRecord('game', 1);
      expect(await backend.content()).toBe('{"game":1}');
    },
  );

  it.each(['{"game":', 'not json', '{"a":1}}', '\u0000\u0001'])(
    'moves text that is not JSON (%j) aside whole and starts afresh',
    async (text) => {
      await backend.seed(text);
      const { store } = open();
      expect(await store.whenReady).toBe(true);
      expect(store.loadError.value).not.toBeNull();
      expect(store.getRecord('game')).toBeNull();
      const aside = await backend.aside();
      expect([...aside.keys()]).toEqual([expect.stringMatching(/^pelloran\.corrupt-\d+$/)]);
      expect([...aside.values()]).toEqual([text]);
      expect(await backend.content()).toBeNull();
      await store.putRecord('game', 1);
      expect(await backend.content()).toBe('{"game":1}');
    },
  );

  it.each([
    {
      fault: 'the read throws',
      text: '{"game":1}',
      over: { read: () => Promise.reject(new Error('I/O error')) },
    },
    {
      fault: 'damaged text cannot be moved aside',
      text: 'not json',
      over: { moveAside: () => Promise.reject(new Error('read-only')) },
    },
  ])('never writes a file it could not read: $fault', async ({ text, over }) => {
    await backend.seed(text);
    const { store, file } = open(over);
    expect(await store.whenReady).toBe(true);
    expect(store.loadError.value).toBeInstanceOf(Error);
    await expect(store.putRecord('game', 2)).rejects.toThrow('could not be read');
    expect(store.getRecord('game')).toBe(2);
    expect(file.written).toEqual([]);
    expect(await backend.content()).toBe(text);
  });

  it('keeps a change whose write failed and writes the whole map next time', async () => {
    await backend.seed('{"game":0}');
    const real = backend.file('pelloran');
    let failures = 1;
    const { store } = open({
      replace: (content) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : real.replace(content),
    });
    await store.whenReady;
    await expect(store.putRecord('setting', 1)).rejects.toThrow('disk full');
    expect(store.writeError.value).toBeInstanceOf(Error);
    expect(store.getRecord('setting')).toBe(1);
    expect(await backend.content()).toBe('{"game":0}');
    await store.putRecord('game', 2);
    expect(await backend.content()).toBe('{"game":2,"setting":1}');
  });
});

describe('RecordStore on a local disk', () => {
  const backend = nodeBackend();
  beforeEach(() => backend.setup());
  afterEach(() => backend.teardown());

  it('keeps its file in PELLORAN_DATA_DIR with the default platform', async () => {
    vi.stubEnv('PELLORAN_DATA_DIR', join(backend.dir, 'documents'));
    try {
      resetPlatform();
      const store = RecordStore.open('pelloran');
      await store.putRecord('game', { size: 9 });
      const text = await fs.readFile(join(backend.dir, 'documents', 'pelloran'), 'utf8');
      expect(text).toBe('{"game":{"size":9}}');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('does not write over a directory where the file should be', async () => {
    await fs.mkdir(join(backend.dir, 'pelloran'));
    await fs.writeFile(join(backend.dir, 'pelloran', 'keep'), 'mine');
    const store = useFile((name) => new NodeDataFile(backend.dir, name));
    expect(await store.whenReady).toBe(true);
    expect(store.loadError.value).not.toBeNull();
    await expect(store.putRecord('game', 1)).rejects.toThrow('could not be read');
    expect(store.writeError.value).toBeInstanceOf(Error);
    expect(await fs.readFile(join(backend.dir, 'pelloran', 'keep'), 'utf8')).toBe('mine');
  });

  it('leaves the old file whole when the write stops before the rename', async () => {
    await backend.seed('{"game":1}');
    const store = useFile((name) => new NodeDataFile(backend.dir, name));
    await store.whenReady;
    vi.spyOn(fs, 'rename').mockRejectedValueOnce(new Error('power cut'));
    await expect(store.putRecord('setting', 2)).rejects.toThrow('power cut');
    expect(await backend.content()).toBe('{"game":1}');
    expect((await fs.readdir(backend.dir)).sort()).toEqual(['pelloran', 'pelloran.lock']);
    await store.putRecord('system', 3);
    expect(await backend.content()).toBe('{"game":1,"setting":2,"system":3}');
  });

  it('leaves a whole file when the writing process is killed mid-write', async () => {
    const child = join(backend.dir, 'writer.mts');
    const adapter = pathToFileURL(join(import.meta.dirname, '../platform/node/node_data_file.ts'));
    await fs.writeFile(
      child,
      `import { NodeDataFile } from ${JSON.stringify(adapter.href)};
const file = new NodeDataFile(${JSON.stringify(backend.dir)}, 'pelloran');
for (let n = 0; ; n++) {
  await file.replace(JSON.stringify({ n, pad: String(n % 10).repeat(2_000_000) }));
  if (n === 0) process.stdout.write('ready\\n');
}
`,
    );
    for (let round = 0; round < 3; round++) {
      const writer = spawn(process.execPath, ['--import', 'tsx', child], {
        cwd: process.cwd(),
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      await new Promise<void>((resolve, reject) => {
        writer.stdout.on('data', () => resolve());
        writer.on('exit', (code) => reject(new Error(`writer ended early (${code})`)));
      });
      await new Promise((resolve) => setTimeout(resolve, 10 + round * 15));
      const exited = new Promise((resolve) => writer.on('exit', resolve));
      writer.kill('SIGKILL');
      await exited;
      const saved = JSON.parse((await backend.content())!) as { n: number; pad: string };
      expect(saved.pad).toBe(String(saved.n % 10).repeat(2_000_000));
    }
    // The killed writer's lock and temporary file must not block or litter the next run.
    const store = useFile((name) => new NodeDataFile(backend.dir, name));
    await store.putRecord('game', 1);
    const final = JSON.parse((await backend.content())!) as Record<string, unknown>;
    // The pad is a text longer than any record's, which the store does not keep.
    expect(Object.keys(final)).toEqual(['n', 'game']);
    expect((await fs.readdir(backend.dir)).sort()).toEqual([
      'pelloran',
      'pelloran.lock',
      'writer.mts',
    ]);
  }, 30_000);
});

describe('RecordStore.whenWritten', () => {
  it('settles once every write has ended, also one asked for while it waits', async () => {
    const file = new MemoryDataFile();
    file.content = '{}';
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = useFile(() =>
      wrapped(file, {
        replace: async (content) => {
          await gate;
          await new Promise((resolve) => setTimeout(resolve, 5));
          await file.replace(content);
        },
      }),
    );
    await store.whenReady;
    void store.putRecord('game', 1);
    let settled = false;
    const seen = store.whenWritten().then(() => {
      settled = true;
      return file.content;
    });
    void store.putRecord('setting', 2);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    release();
    expect(await seen).toBe('{"game":1,"setting":2}');
  });
});
