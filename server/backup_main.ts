// npm run backup -- <file>, npm run restore -- <file>: the SQLite database of the
// settings' data folder (PELLORAN_SERVER_DATA_DIR), copied while the server runs, or put
// back while it is stopped. Exits non-zero with one line saying why when it cannot.
import { BackupError, backupSqlite, restoreSqlite } from './db/backup';
import { readSettings } from './settings';

const USAGE = 'usage: npm run backup -- <file> | npm run restore -- <file>';

async function main(args: string[]): Promise<string> {
  const [command, file, extra] = args;
  if ((command !== 'backup' && command !== 'restore') || !file || extra !== undefined) {
    throw new BackupError(USAGE);
  }
  const settings = readSettings();
  if (settings.databaseUrl !== '') {
    throw new BackupError(
      'DATABASE_URL is set: back PostgreSQL up with pg_dump and restore it with pg_restore (see server/README.md)',
    );
  }
  if (command === 'backup') {
    await backupSqlite(settings.dataDir, file);
    return `backup: wrote ${file}`;
  }
  const kept = await restoreSqlite(settings.dataDir, file);
  return `restore: put back ${file}` + (kept ? `; the data it replaced is in ${kept}` : '');
}

main(process.argv.slice(2)).then(
  (line) => console.log(line),
  (error: unknown) => {
    const known = error instanceof BackupError;
    console.error(
      (known ? '' : 'failed: ') + (error instanceof Error ? error.message : String(error)),
    );
    process.exitCode = known ? 2 : 1;
  },
);
