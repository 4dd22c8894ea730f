// The record store's data file on a local disk. A write goes to a temporary file that is
// flushed and renamed over the data file, so a reader or a crash sees the old text or the
// new, never a mix. A lock file keeps two processes from writing at the same moment; since
// every writer has its own temporary file, a lock that fails still cannot tear the file.
// The lock's calls are synchronous: each takes microseconds, less than a hop to the
// thread pool; only the data write and its flush run in the background.
import {
  closeSync,
  mkdirSync,
  openSync,
  promises as fs,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import type { DataFile } from '../types';

/** A lock older than this is left over from a writer that died; a write takes milliseconds. */
const STALE_LOCK_MS = 10_000;
const LOCK_RETRY_MS = 5;

let tempCounter = 0;

export class NodeDataFile implements DataFile {
  readonly path: string;
  private readonly lockPath: string;
  private readonly tempPrefix: string;
  private dirMade = false;

  constructor(
    readonly dir: string,
    readonly name: string,
  ) {
    this.path = join(dir, name);
    this.lockPath = join(dir, `${name}.lock`);
    this.tempPrefix = `${name}.tmp-`;
  }

  async read(): Promise<string> {
    this.makeDir();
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
    await this.withLock(async () => {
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
    });
  }

  async moveAside(suffix: string): Promise<void> {
    await this.withLock(async () => {
      await fs.rename(this.path, this.path + suffix);
      await syncDir(this.dir);
    });
  }

  private makeDir(): void {
    if (this.dirMade) return;
    mkdirSync(this.dir, { recursive: true });
    this.dirMade = true;
  }

  private async withLock<T>(work: () => Promise<T>): Promise<T> {
    this.makeDir();
    const token = await this.acquireLock();
    try {
      return await work();
    } finally {
      this.releaseLock(token);
    }
  }

  /** Waits for the lock file; breaks it when its writer is gone or it is too old. */
  private async acquireLock(): Promise<string> {
    const token = `${process.pid}\n${hostname()}\n${Date.now()}-${Math.random()}`;
    for (;;) {
      try {
        const fd = openSync(this.lockPath, 'wx');
        try {
          writeSync(fd, token);
        } finally {
          closeSync(fd);
        }
        return token;
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
      if (this.lockIsStale()) {
        rmSync(this.lockPath, { force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }

  private lockIsStale(): boolean {
    let text: string;
    let modified: number;
    try {
      modified = statSync(this.lockPath).mtimeMs;
      text = readFileSync(this.lockPath, 'utf8');
    } catch (error) {
      // Gone meanwhile: try again at once.
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
    if (Date.now() - modified > STALE_LOCK_MS) return true;
    const [pidText, host] = text.split('\n');
    const pid = Number(pidText);
    return host === hostname() && Number.isInteger(pid) && pid > 0 && !processAlive(pid);
  }

  private releaseLock(token: string): void {
    try {
      // Only our own lock: after a long stall another writer may have broken and retaken it.
      if (readFileSync(this.lockPath, 'utf8') === token) rmSync(this.lockPath);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') console.log('NodeDataFile: cannot release lock:', error);
    }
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
      if (!entry.startsWith(this.tempPrefix)) continue;
      const pid = Number(entry.slice(this.tempPrefix.length).split('-')[0]);
      if (Number.isInteger(pid) && pid > 0 && !processAlive(pid)) {
        await fs.rm(join(this.dir, entry), { force: true }).catch(() => {});
      }
    }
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
