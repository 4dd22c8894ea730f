// Opens the server's database: a SQLite file by default, PostgreSQL when a URL is given.
// Both go through the same Kysely queries.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { log } from '../log';
import { DEFAULT_DB_POOL, DEFAULT_DB_STATEMENT_TIMEOUT_MS } from '../settings';
import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer } from './checkpointer';
import { migrateToLatest, type DbKind } from './migrations';
import type { Database } from './schema';
import { SqliteRunner, type CachedStatements } from './sqlite_runner';

export interface OpenDatabase {
  db: Kysely<Database>;
  kind: DbKind;
  /** The same SQLite connection without Kysely, for the hot queries; none on PostgreSQL. */
  sqlite: SqliteRunner | undefined;
  /** One round trip to the database; rejects when it cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** PostgreSQL connections of one process, and the longest a statement may run. */
export interface PoolOptions {
  max: number;
  /** 0: no limit. */
  statementTimeoutMs: number;
}

export const DEFAULT_POOL: PoolOptions = {
  max: DEFAULT_DB_POOL,
  statementTimeoutMs: DEFAULT_DB_STATEMENT_TIMEOUT_MS,
};

export const SQLITE_FILE_NAME = 'pelloran.sqlite';
/**
 * How long the migrations wait for a lock held by another process, and how long a write
 * batch keeps trying to begin (on later turns of the event loop, see SqliteRunner).
 */
export const BUSY_TIMEOUT_MS = 5000;

// Kysely prepares every query anew; the server runs a handful of distinct statements,
// so keeping them prepared saves the parse on every request.
const STATEMENT_CACHE_LIMIT = 256;

function withStatementCache(raw: SqliteDatabase.Database): CachedStatements & {
  close(): void;
} {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => raw.close(),
    exec: (sqlText: string) => void raw.exec(sqlText),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sqlText: string) {
      let statement = cache.get(sqlText);
      if (statement === undefined) {
        statement = raw.prepare(sqlText);
        if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

function openSqlite(dataDir: string): {
  db: Kysely<Database>;
  runner: SqliteRunner;
  raw: SqliteDatabase.Database;
} {
  mkdirSync(dataDir, { recursive: true });
  const raw = new SqliteDatabase(join(dataDir, SQLITE_FILE_NAME));
  raw.pragma('journal_mode = WAL');
  // WAL with NORMAL syncs at checkpoints only: a power cut may lose the last results,
  // never corrupt the file.
  raw.pragma('synchronous = NORMAL');
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  raw.pragma('foreign_keys = ON');
  raw.pragma('temp_store = MEMORY');
  raw.pragma('cache_size = -32000');
  raw.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  const statements = withStatementCache(raw);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) }),
    // The connection waits for no lock once it serves (see below): nothing to put back.
    runner: new SqliteRunner(statements),
    raw,
  };
}

function openPostgres(databaseUrl: string, options: PoolOptions): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: options.max,
    // Sent at connect time, so it holds for every query of the connection.
    ...(options.statementTimeoutMs > 0 ? { statement_timeout: options.statementTimeoutMs } : {}),
    // A database that does not answer fails the request instead of holding it.
    connectionTimeoutMillis: 5_000,
  });
  // A broken idle connection must not take the process down; the pool replaces it.
  pool.on('error', (error) => log('warn', 'database pool', { error: error.message }));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export async function openDatabase(options: {
  dataDir: string;
  databaseUrl?: string;
  /** Off for short-lived tools that open the file next to no server. */
  checkpointInBackground?: boolean;
  /** Off for a worker process, whose primary brings the schema up to date. */
  migrate?: boolean;
  /** PostgreSQL only. */
  pool?: PoolOptions;
}): Promise<OpenDatabase> {
  const kind: DbKind = options.databaseUrl ? 'postgres' : 'sqlite';
  const sqlite = kind === 'sqlite' ? openSqlite(options.dataDir) : undefined;
  const db = sqlite?.db ?? openPostgres(options.databaseUrl ?? '', options.pool ?? DEFAULT_POOL);
  try {
    if (options.migrate !== false) await migrateToLatest(db as Kysely<unknown>, kind);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  // From here on a lock held elsewhere must not put the thread to sleep: write batches
  // begin with a try that fails at once and try again on later turns of the event loop
  // (reads in WAL mode wait for no lock).
  sqlite?.raw.pragma('busy_timeout = 0');
  const checkpointer =
    kind === 'sqlite' && options.checkpointInBackground !== false
      ? startCheckpointer(join(options.dataDir, SQLITE_FILE_NAME))
      : undefined;
  return {
    db,
    kind,
    sqlite: sqlite?.runner,
    async ping() {
      if (sqlite !== undefined) sqlite.raw.prepare('select 1').get();
      else await sql`select 1`.execute(db);
    },
    async close() {
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}
