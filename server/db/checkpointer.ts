// Moves SQLite's WAL checkpoints off the request thread. A checkpoint copies the log into
// the database file and syncs it to disk, which stalls for milliseconds; a worker thread
// with its own connection does that once a second while the server keeps committing to
// the log. The server's own connection checkpoints only if the log grows far (the worker
// stopped working).
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage('checkpoint failed: ' + (error && error.message));
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Pages the log may reach before the server's own connection checkpoints. */
export const FALLBACK_CHECKPOINT_PAGES = 20_000;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(file: string, everyMs = 1000): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_CODE, { eval: true, workerData: { file, driver, everyMs } });
  worker.unref();
  worker.on('message', (text: unknown) => console.error(String(text)));
  worker.on('error', (error) => console.error('checkpoint worker: ' + error.message));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      worker.postMessage('stop');
      const timeout = setTimeout(() => void worker.terminate(), 2_000);
      await exited;
      clearTimeout(timeout);
    },
  };
}
