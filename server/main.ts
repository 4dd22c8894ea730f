// Entry of the companion server: settings from the environment, stop on a signal.
import { startServer } from './app';

async function main(): Promise<void> {
  const running = await startServer();
  console.log(`Pelloran is being served at ${running.url}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stopping on ${signal} failed: ` + String(error));
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    'Pelloran server did not start: ' + (error instanceof Error ? error.message : String(error)),
  );
  process.exit(1);
});
