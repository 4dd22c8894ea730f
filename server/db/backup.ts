// Backups of the SQLite database: a consistent copy made while the server runs, and
// putting one back while it is stopped. PostgreSQL has pg_dump and pg_restore for this.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { migrationProvider } from './migrations';
import { SQLITE_FILE_NAME } from './open';

/** The copy is made in one step, so it is one snapshot even while the server writes. */
const ALL_PAGES = 0x7fffffff;

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Why `file` is no database this server can run on, or undefined when it is one. */
async function problemWith(file: string): Promise<string | undefined> {
  let db: SqliteDatabase.Database;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return `cannot open ${file}: ${error instanceof Error ? error.message : String(error)}`;
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') return `${file} is damaged: ${String(check)}`;
    const table = db
      .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (table === undefined) return `${file} is no Pelloran database`;
    const known = new Set(Object.keys(await migrationProvider('sqlite').getMigrations()));
    const names = db.prepare('select name from kysely_migration').pluck().all() as string[];
    const newer = names.filter((name) => !known.has(name));
    if (newer.length > 0) return `${file} comes from a newer server (${newer.join(', ')})`;
    return undefined;
  } catch (error) {
    return `cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    db.close();
  }
}

export class BackupError extends Error {}

/**
 * Copies the database under `dataDir` to `file` (replaced whole, never left half
 * written), while the server may be running: the copy is one read transaction, and in
 * WAL mode the server's writes go on meanwhile.
 */
export async function backupSqlite(dataDir: string, file: string): Promise<void> {
  const source = join(dataDir, SQLITE_FILE_NAME);
  if (!existsSync(source)) throw new BackupError(`no database at ${source}`);
  const target = resolve(file);
  if (target === resolve(source)) throw new BackupError('a backup cannot replace its own database');
  const partial = `${target}.partial-${process.pid}`;
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  // One file on its own, readable where no log file can be made beside it.
  const copy = new SqliteDatabase(partial, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  const problem = await problemWith(partial);
  if (problem !== undefined) {
    rmSync(partial, { force: true });
    throw new BackupError(problem);
  }
  renameSync(partial, target);
}

/**
 * Replaces the database under `dataDir` by the backup `file`, refusing while any
 * process has the database open. The data it replaces is kept beside it first, as
 * `pelloran.sqlite.before-restore-<time>`, whose path is returned ("" when there was
 * none). The replacement is one transaction on a connection that holds the database
 * exclusively, so a server started meanwhile waits and never sees half of it.
 */
export async function restoreSqlite(dataDir: string, file: string, now = new Date()) {
  const backup = resolve(file);
  const target = resolve(dataDir, SQLITE_FILE_NAME);
  if (backup === target) throw new BackupError('a database cannot be restored from itself');
  const problem = await problemWith(backup);
  if (problem !== undefined) throw new BackupError(problem);
  mkdirSync(dataDir, { recursive: true });
  const existed = existsSync(target);
  const live = new SqliteDatabase(target);
  try {
    live.pragma('busy_timeout = 0');
    try {
      live.pragma('journal_mode = WAL');
      live.pragma('locking_mode = EXCLUSIVE');
      // Held until the connection closes: any server still running has it open.
      live.exec('begin exclusive; commit');
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
      throw new BackupError(`${target} is in use: stop the server before restoring`);
    }
    let kept = '';
    if (existed) {
      kept = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
      await live.backup(kept, { progress: () => ALL_PAGES });
    }
    copyInto(live, backup);
    live.pragma('wal_checkpoint(TRUNCATE)');
    return kept;
  } finally {
    live.close();
  }
}

interface SchemaObject {
  type: 'table' | 'index' | 'trigger' | 'view';
  name: string;
  sql: string;
}

/** Makes the main database of `live` a copy of the database file `backup`. */
function copyInto(live: SqliteDatabase.Database, backup: string): void {
  live.prepare('attach database ? as src').run(backup);
  try {
    const objects = (schema: string) =>
      live
        .prepare(
          `select type, name, sql from ${schema}.sqlite_master
           where sql is not null and name not like 'sqlite_%' order by rowid`,
        )
        .all() as SchemaObject[];
    const wanted = objects('src');
    const hasSequence = (schema: string) =>
      live.prepare(`select 1 from ${schema}.sqlite_master where name = 'sqlite_sequence'`).get() !==
      undefined;
    const version = live.pragma('src.user_version', { simple: true }) as number;
    live.transaction(() => {
      for (const old of objects('main')) {
        if (old.type === 'table') live.exec(`drop table if exists main.${quoted(old.name)}`);
        if (old.type === 'view') live.exec(`drop view if exists main.${quoted(old.name)}`);
      }
      if (hasSequence('main')) live.exec('delete from main.sqlite_sequence');
      // Rows first, then what the rows would set off: indexes, and triggers last, so
      // that the count tables are copied as they are and not counted again.
      for (const object of wanted.filter((o) => o.type === 'table')) {
        live.exec(object.sql);
        live.exec(
          `insert into main.${quoted(object.name)} select * from src.${quoted(object.name)}`,
        );
      }
      if (hasSequence('src')) {
        live.exec('insert into main.sqlite_sequence select * from src.sqlite_sequence');
      }
      for (const type of ['index', 'view', 'trigger'] as const) {
        for (const object of wanted.filter((o) => o.type === type)) live.exec(object.sql);
      }
      live.pragma(`user_version = ${Number(version) | 0}`);
    })();
  } finally {
    live.exec('detach database src');
  }
}
