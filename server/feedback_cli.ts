// npm run feedback -- [--limit N]: the newest messages left on the support page, newest
// first, from the database the server's settings name (DATABASE_URL, else the SQLite file
// of PELLORAN_SERVER_DATA_DIR). Exits 2 with the usage on bad options.
import { openDatabase } from './db/open';
import { FeedbackStore } from './db/feedback_store';
import { formatFeedback, parseListArgs } from './pages/feedback_list';
import { readSettings } from './settings';

async function main(args: string[]): Promise<void> {
  const options = parseListArgs(args);
  if ('error' in options) {
    console.error(options.error);
    process.exitCode = 2;
    return;
  }
  const settings = readSettings();
  const database = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl || undefined,
    checkpointInBackground: false,
  });
  try {
    const store = new FeedbackStore(database.db, database.kind, database.sqlite);
    process.stdout.write(formatFeedback(await store.latest(options.limit)));
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error('failed: ' + (error instanceof Error ? error.message : String(error)));
  process.exitCode = 1;
});
