// The record store's data file on a local disk. A write goes to a temporary file that is
// flushed and renamed over the data file, so a reader or a crash sees the old text or the
// new, never a mix. One process at a time uses a data file: the first to touch it holds a
// lock file beside it for as long as it runs, and any other refuses with DataFileInUseError
// rather than write over the first one's records. Writes never wait for the lock.
// The lock's calls are synchronous: each takes microseconds, less than a hop to the
// thread pool; only the data write and its flush run in the background.
import {
  constants as fsConstants,
  closeSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  promises as fs,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { freeAsideName } from '../aside_name';
import type { DataFile } from '../types';

/** The holder touches its lock this often while it runs. */
const HEARTBEAT_MS = 5_000;
/** A lock untouched for this long (or dated this far ahead) has no live holder. */
const STALE_LOCK_MS = 30_000;

/** The data file is held by another live process. */
export class DataFileInUseError extends Error {
  constructor(
    readonly dataPath: string,
    readonly pid: number,
    readonly host: string,
  ) {
    super(
      `the data file ${dataPath} is in use by process ${pid} on ${host}; ` +
        'only one process at a time may use a data directory (PELLORAN_DATA_DIR)',
    );
    this.name = 'DataFileInUseError';
  }
}

/** The text of each lock this process holds, by the lock's path. */
const heldLocks = new Map<string, string>();
let heartbeat: ReturnType<typeof setInterval> | undefined;
let tempCounter = 0;

export class NodeDataFile implements DataFile {
  readonly path: string;
  private readonly lockPath: string;
  private readonly tempPrefix: string;
  private readonly lockTempPrefix: string;
  private dirMade = false;

  constructor(
    readonly dir: string,
    readonly name: string,
  ) {
    this.path = join(dir, name);
    this.lockPath = join(dir, `${name}.lock`);
    this.tempPrefix = `${name}.tmp-`;
    this.lockTempPrefix = `${name}.lock-`;
  }

  async read(): Promise<string> {
    this.makeDir();
    try {
      this.claim();
    } catch (error) {
      if (error instanceof DataFileInUseError) throw error;
      // A full disk cannot take the token; reading still may, and each write tries again.
      console.log('NodeDataFile: cannot take the lock yet:', error);
    }
    let text: string;
    try {
      text = await fs.readFile(this.path, 'utf8');
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
      // 'a' creates the file without truncating one that another process made meanwhile.
      await (await fs.open(this.path, 'a')).close();
      text = await fs.readFile(this.path, 'utf8');
    }
    await this.removeDeadTemps();
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  }

  async replace(content: string): Promise<void> {
    this.makeDir();
    this.claim();
    const temp = join(this.dir, `${this.tempPrefix}${process.pid}-${++tempCounter}`);
    try {
      const handle = await fs.open(temp, 'wx');
      try {
        const bytes = Buffer.from(content, 'utf8');
        for (let at = 0; at < bytes.length;) {
          at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten;
        }
        await handle.datasync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, this.path);
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => {});
      throw error;
    }
    await syncDir(this.dir);
  }

  /** Renames the file to its name plus `suffix`, or plus a counter when that is taken. */
  async moveAside(suffix: string): Promise<void> {
    this.makeDir();
    this.claim();
    const aside = await freeAsideName(this.path, suffix, (candidate) => exists(candidate));
    await fs.rename(this.path, aside);
    await syncDir(this.dir);
  }

  /** Copies the file to its name plus `suffix`, or plus a counter when that is taken. */
  async copyAside(suffix: string): Promise<void> {
    this.makeDir();
    this.claim();
    const aside = await freeAsideName(this.path, suffix, (candidate) => exists(candidate));
    await fs.copyFile(this.path, aside, fsConstants.COPYFILE_EXCL);
    const handle = await fs.open(aside, 'r+');
    try {
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await syncDir(this.dir);
  }

  /** Lets go of the lock (tests; a process lets go of its locks as it exits). */
  release(): void {
    const token = heldLocks.get(this.lockPath);
    heldLocks.delete(this.lockPath);
    if (token !== undefined) removeIfHolds(this.lockPath, token);
  }

  private makeDir(): void {
    if (this.dirMade) return;
    mkdirSync(this.dir, { recursive: true });
    this.dirMade = true;
  }

  /** Makes sure this process holds the lock; throws DataFileInUseError when another does. */
  private claim(): void {
    const token = heldLocks.get(this.lockPath);
    if (token !== undefined && readText(this.lockPath) === token) return;
    heldLocks.delete(this.lockPath);
    // Few rounds: each either takes the lock, finds it held, or clears a stale one.
    for (let round = 0; round < 5; round++) {
      const mine = lockToken();
      if (this.takeLock(mine)) {
        holdLock(this.lockPath, mine);
        return;
      }
      const text = readText(this.lockPath);
      if (text === null) continue;
      const holder = parseLock(text);
      if (holder && holder.host === hostname() && holder.pid === process.pid) {
        // Another copy of this module in the same process (a worker, a test) took it.
        holdLock(this.lockPath, text);
        return;
      }
      if (holder && this.holderLive(holder)) {
        throw new DataFileInUseError(this.path, holder.pid, holder.host);
      }
      console.log('NodeDataFile: breaking a stale lock:', JSON.stringify(text.slice(0, 200)));
      removeIfHolds(this.lockPath, text);
    }
    throw new Error(`cannot take the lock ${this.lockPath}`);
  }

  /**
   * Puts the lock in place with its token in one step: the token is written to a file of its
   * own and linked as the lock, so no reader ever sees a lock without its token.
   */
  private takeLock(token: string): boolean {
    const temp = join(this.dir, `${this.lockTempPrefix}${process.pid}-${++tempCounter}`);
    try {
      writeFileSync(temp, token, { flag: 'wx' });
      try {
        linkSync(temp, this.lockPath);
        return true;
      } catch (error) {
        if (errorCode(error) === 'EEXIST') return false;
        if (!['EPERM', 'ENOTSUP', 'ENOSYS', 'EOPNOTSUPP'].includes(errorCode(error) ?? '')) {
          throw error;
        }
      }
      // No hard links on this file system: create and write, taking back a lock left empty.
      const fd = openSync(this.lockPath, 'wx');
      try {
        writeSync(fd, token);
      } catch (error) {
        closeSync(fd);
        rmSync(this.lockPath, { force: true });
        throw error;
      }
      closeSync(fd);
      return true;
    } catch (error) {
      if (errorCode(error) === 'EEXIST') return false;
      throw error;
    } finally {
      rmSync(temp, { force: true });
    }
  }

  /** A holder lives while it runs on this host and keeps its lock's time fresh. */
  private holderLive(holder: LockHolder): boolean {
    if (holder.host !== hostname() || !processAlive(holder.pid)) return false;
    const start = holder.start === null ? null : processStart(holder.pid);
    if (start !== null && start !== holder.start) return false;
    let modified: number;
    try {
      modified = statSync(this.lockPath).mtimeMs;
    } catch {
      return false;
    }
    return Math.abs(Date.now() - modified) < STALE_LOCK_MS;
  }

  /** Temporary files left by writers that died mid-write. */
  private async removeDeadTemps(): Promise<void> {
    let names: string[];
    try {
      names = await fs.readdir(this.dir);
    } catch {
      return;
    }
    for (const entry of names) {
      const prefix = [this.tempPrefix, this.lockTempPrefix].find((p) => entry.startsWith(p));
      if (prefix === undefined) continue;
      const pid = Number(entry.slice(prefix.length).split('-')[0]);
      if (Number.isInteger(pid) && pid > 0 && !processAlive(pid)) {
        await fs.rm(join(this.dir, entry), { force: true }).catch(() => {});
      }
    }
  }
}

interface LockHolder {
  pid: number;
  host: string;
  /** When the holder's process started, where the system tells (see processStart). */
  start: string | null;
}

/** Process id, host, and the process's start and a nonce, one to a line. */
function lockToken(): string {
  const start = processStart(process.pid) ?? '-';
  return `${process.pid}\n${hostname()}\n${start} ${Date.now()}-${Math.random()}`;
}

/** The holder a lock's text names, or null for text that no lock of ours holds. */
function parseLock(text: string): LockHolder | null {
  const lines = text.split('\n');
  const pid = Number(lines[0]);
  if (lines.length !== 3 || !Number.isInteger(pid) || pid <= 0 || lines[1] === '') return null;
  const start = lines[2].split(' ')[0];
  return { pid, host: lines[1], start: /^\d+$/.test(start) ? start : null };
}

/**
 * The kernel's start time of process `pid` (Linux's /proc), which tells a process id that
 * was given again to another program from the holder it named; null where there is none.
 */
function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The program's name may hold spaces and parentheses; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function holdLock(lockPath: string, token: string): void {
  heldLocks.set(lockPath, token);
  if (heartbeat) return;
  // Keeps the held locks fresh, so others can tell a live holder from a dead one.
  heartbeat = setInterval(() => {
    const now = new Date();
    for (const [path, held] of heldLocks) {
      if (readText(path) !== held) heldLocks.delete(path);
      else utimesQuietly(path, now);
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  process.once('exit', () => {
    for (const [path, held] of heldLocks) removeIfHolds(path, held);
  });
}

function utimesQuietly(path: string, when: Date): void {
  try {
    utimesSync(path, when, when);
  } catch {
    // Its folder went away; the next write finds out.
  }
}

/** The lock's text, or null when there is none to read. */
function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** Removes the lock only while it still holds `text`, so a lock taken meanwhile stays. */
function removeIfHolds(path: string, text: string): void {
  if (readText(path) !== text) return;
  try {
    rmSync(path, { force: true });
  } catch (error) {
    console.log('NodeDataFile: cannot remove the lock:', error);
  }
}

function exists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return false;
    throw error;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

/** Makes a rename durable; some systems (Windows) cannot open a directory, which is fine. */
async function syncDir(dir: string): Promise<void> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(dir, 'r');
    await handle.sync();
  } catch {
    // Best effort only.
  } finally {
    await handle?.close().catch(() => {});
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}
