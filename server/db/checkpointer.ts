// Moves SQLite's WAL checkpoints off the request thread. A checkpoint copies the log into
// the database file and syncs both to disk, which stalls for as long as the disk takes to
// write the log; a worker thread with its own connection does that once a second while
// the server keeps committing to the log, and the server's next write starts the log over
// (from its beginning, in place) once a checkpoint has caught up with it.
//
// Under a steady stream of writes a passive checkpoint never quite catches up, so the log
// keeps growing meanwhile; that costs the writer nothing, but past RESTART_FRAMES the
// worker makes the writes wait while it finishes the log (the server's write batches try
// again on later turns of the event loop, see write_batch.ts). After a peak, once no frame
// has been added for a whole period, a log file larger than LOG_SIZE_LIMIT is cut back.
// The server's own connection checkpoints only if the log grows far beyond RESTART_FRAMES
// (the worker stopped working): that stalls the requests, where the worker does not.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { log } from '../log';

const WORKER_CODE = `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
let lastLog = -1;
const logBytes = () => {
  try {
    return statSync(workerData.file + '-wal').size;
  } catch {
    return 0;
  }
};
const timer = setInterval(() => {
  try {
    const [state] = db.pragma('wal_checkpoint(PASSIVE)');
    if (!state) return;
    if (state.log > workerData.restartFrames) {
      db.pragma('wal_checkpoint(RESTART)');
    } else if (
      state.log === lastLog &&
      state.log === state.checkpointed &&
      logBytes() > workerData.logSizeLimit
    ) {
      db.pragma('wal_checkpoint(TRUNCATE)');
    }
    lastLog = state.log;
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

/** Frames of log (1 GiB of 4 KiB pages) past which the worker finishes a checkpoint. */
export const RESTART_FRAMES = 262_144;
/**
 * Pages the log may reach before the server's own connection checkpoints, on the request
 * thread; only when the worker has stopped doing it.
 */
export const FALLBACK_CHECKPOINT_PAGES = 2 * RESTART_FRAMES;
/** Bytes of log file kept on disk once the writes have calmed down after a peak. */
export const LOG_SIZE_LIMIT = 64 * 1024 * 1024;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(
  file: string,
  everyMs = 1000,
  restartFrames = RESTART_FRAMES,
  logSizeLimit = LOG_SIZE_LIMIT,
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_CODE, {
    eval: true,
    workerData: { file, driver, everyMs, restartFrames, logSizeLimit },
  });
  worker.unref();
  worker.on('message', (text: unknown) => log('warn', String(text).slice(0, 500)));
  worker.on('error', (error) => log('error', 'checkpoint worker', { error: error.message }));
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
