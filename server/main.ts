// Entry of the companion server: settings from the environment, stop on a signal. With
// more than one worker (PELLORAN_WORKERS) the primary process brings the schema up to
// date, checkpoints the SQLite log and holds the one rate limiter (limit_host.ts), and
// forks the workers, which share the one port, serve HTTP, read and write the database
// on connections of their own, and take their addresses' requests from the primary.
import cluster, { type Worker } from 'node:cluster';
import { startServer } from './app';
import { readSettings } from './settings';
import { startLimitHost } from './limit/limit_host';
import { errorText, log } from './log';

/** Tells a worker where the primary's rate limiter listens. */
const LIMIT_SOCKET_ENV = 'PELLORAN_LIMIT_SOCKET';

function onStopSignal(stop: (signal: string) => void): void {
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

async function serveHere(limitSocket: string | undefined): Promise<string> {
  let stopping = false;
  const running = await startServer({
    limitSocket,
    // Without the primary's rate limit a worker cannot answer: it ends, and the primary
    // (if it still runs) starts another.
    onLimitLost: () => {
      if (!stopping) {
        log('error', 'worker lost the primary process');
        process.exit(1);
      }
    },
  });
  onStopSignal((signal) => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log('error', 'stopping failed', { signal, error: errorText(error) });
        process.exit(1);
      },
    );
  });
  return running.url;
}

async function servePrimary(workers: number): Promise<string> {
  const settings = readSettings();
  const host = await startLimitHost(settings);
  let stopping = false;
  const live = new Set<Worker>();
  const finish = () => {
    host.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log('error', 'closing the database failed', { error: errorText(error) });
        process.exit(1);
      },
    );
  };
  const fork = () => {
    const worker = cluster.fork({ [LIMIT_SOCKET_ENV]: host.path });
    live.add(worker);
    worker.once('exit', (code, signal) => {
      live.delete(worker);
      if (stopping) {
        if (live.size === 0) finish();
        return;
      }
      log('warn', 'worker stopped; starting another', {
        worker: worker.id,
        exit: String(signal ?? code),
      });
      setTimeout(fork, 1_000).unref();
    });
    return worker;
  };

  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      let listening = 0;
      for (let i = 0; i < workers; i++) {
        const worker = fork();
        worker.once('message', (message: unknown) => {
          if (typeof message === 'string') {
            listening += 1;
            if (listening === workers) resolve(message);
          }
        });
        worker.once('exit', () => {
          if (listening < workers) reject(new Error('a worker stopped while starting'));
        });
      }
    });
  } catch (error) {
    stopping = true;
    for (const worker of live) worker.process.kill('SIGTERM');
    await host.close();
    throw error;
  }
  onStopSignal(() => {
    if (stopping) return;
    stopping = true;
    if (live.size === 0) finish();
    for (const worker of live) worker.process.kill('SIGTERM');
    setTimeout(() => process.exit(1), 10_000).unref();
  });
  return url;
}

async function main(): Promise<void> {
  if (cluster.isWorker) {
    const url = await serveHere(process.env[LIMIT_SOCKET_ENV]);
    process.send?.(url);
    return;
  }
  const { workers } = readSettings();
  const url = workers > 1 ? await servePrimary(workers) : await serveHere(undefined);
  console.log(`Pelloran is being served at ${url}`);
}

main().catch((error: unknown) => {
  log('error', 'Pelloran server did not start', { error: errorText(error) });
  process.exit(1);
});
