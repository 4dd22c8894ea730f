// The SQLite hot path: the store's compiled queries run straight on better-sqlite3's
// prepared statements, without Kysely's executor (connection hand-off, plugins, promise
// chain), which costs more than the statements themselves. Transactions take the write
// lock up front (BEGIN IMMEDIATE), so processes sharing the file never fail halfway.
import type SqliteDatabase from 'better-sqlite3';

export interface CachedStatements {
  prepare(sqlText: string): SqliteDatabase.Statement;
  exec(sqlText: string): void;
  readonly inTransaction: boolean;
}

export class SqliteRunner {
  /**
   * `busyTimeoutMs`: the connection's busy_timeout, switched off for a lock attempt and put
   * back after it; 0 for a connection that never waits (nothing to switch).
   */
  constructor(
    private readonly statements: CachedStatements,
    private readonly busyTimeoutMs = 0,
  ) {}

  /** Rows of a query (none for a statement that returns no data). */
  rows<R>(sqlText: string, parameters: readonly unknown[]): R[] {
    const statement = this.statements.prepare(sqlText);
    if (statement.reader) return statement.all(parameters) as R[];
    statement.run(parameters);
    return [];
  }

  get inTransaction(): boolean {
    return this.statements.inTransaction;
  }

  /**
   * Opens a write transaction, or answers false at once when another process holds the
   * write lock. SQLite's own busy wait would sleep whole milliseconds and stall every
   * request of this process; the caller waits a turn of the event loop instead.
   */
  tryBegin(): boolean {
    if (this.busyTimeoutMs > 0) this.statements.exec('pragma busy_timeout = 0');
    // Workers sharing the file meet a held lock many times a second: a refusal's stack
    // trace would cost more than the attempt, and nobody reads it.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      this.statements.prepare('begin immediate').run();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return false;
      throw error;
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
      if (this.busyTimeoutMs > 0) {
        this.statements.exec(`pragma busy_timeout = ${this.busyTimeoutMs}`);
      }
    }
  }

  /** Runs `body` in a read transaction: its queries see one state of the database. */
  reading<T>(body: () => T): T {
    this.statements.prepare('begin').run();
    try {
      return body();
    } finally {
      this.statements.prepare('commit').run();
    }
  }

  commit(): void {
    this.statements.prepare('commit').run();
  }

  /** Rolls back the open transaction, if SQLite has not already done so. */
  rollback(): void {
    if (this.statements.inTransaction) this.statements.exec('rollback');
  }
}
