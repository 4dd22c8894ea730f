// Entry of the companion server: settings from the environment, stop on a signal. With
// more than one worker (PELLORAN_WORKERS) the primary process brings the database up to
// date, checkpoints the SQLite log and forks the workers, which share the one port and
// keep no state but their rate limiters.
import cluster, { type Worker } from 'node:cluster';
import { startServer } from './app';
import { openDatabase, type OpenDatabase } from './db/open';
import { readSettings } from './settings';

function onStopSignal(stop: (signal: string) => void): void {
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

async function serveHere(inCluster: boolean): Promise<string> {
  const running = await startServer(inCluster ? { checkpointInBackground: false } : {});
  let stopping = false;
  onStopSignal((signal) => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stopping on ${signal} failed: ` + String(error));
        process.exit(1);
      },
    );
  });
  return running.url;
}

async function servePrimary(workers: number): Promise<string> {
  const settings = readSettings();
  let database: OpenDatabase | undefined = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl || undefined,
  });
  // The workers only need the schema; PostgreSQL checkpoints on its own.
  if (database.kind === 'postgres') {
    await database.close();
    database = undefined;
  }
  let stopping = false;
  const live = new Set<Worker>();
  const fork = () => {
    const worker = cluster.fork();
    live.add(worker);
    worker.once('exit', (code, signal) => {
      live.delete(worker);
      if (stopping) {
        if (live.size === 0) void database?.close().then(() => process.exit(0));
        return;
      }
      console.error(`worker ${worker.id} stopped (${signal ?? code}); starting another`);
      setTimeout(fork, 1_000).unref();
    });
    return worker;
  };

  const url = await new Promise<string>((resolve, reject) => {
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
  onStopSignal(() => {
    if (stopping) return;
    stopping = true;
    if (live.size === 0) void database?.close().then(() => process.exit(0));
    for (const worker of live) worker.process.kill('SIGTERM');
    setTimeout(() => process.exit(1), 10_000).unref();
  });
  return url;
}

async function main(): Promise<void> {
  if (cluster.isWorker) {
    const url = await serveHere(true);
    process.send?.(url);
    return;
  }
  const { workers } = readSettings();
  const url = workers > 1 ? await servePrimary(workers) : await serveHere(false);
  console.log(`Pelloran is being served at ${url}`);
}

main().catch((error: unknown) => {
  console.error(
    'Pelloran server did not start: ' + (error instanceof Error ? error.message : String(error)),
  );
  process.exit(1);
});
