// The SQLite hot path: the store's compiled queries run straight on better-sqlite3's
// prepared statements, without Kysely's executor (connection hand-off, plugins, promise
// chain), which costs more than the statements themselves. Transactions are plain
// BEGIN IMMEDIATE / COMMIT so that several processes on one file queue for the write lock
// (busy_timeout) instead of failing on a read lock that cannot be upgraded.
import type SqliteDatabase from 'better-sqlite3';

export interface CachedStatements {
  prepare(sqlText: string): SqliteDatabase.Statement;
  exec(sqlText: string): void;
  readonly inTransaction: boolean;
}

export class SqliteRunner {
  constructor(private readonly statements: CachedStatements) {}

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

  begin(): void {
    this.statements.exec('begin immediate');
  }

  commit(): void {
    this.statements.exec('commit');
  }

  /** Rolls back the open transaction, if SQLite has not already done so. */
  rollback(): void {
    if (this.statements.inTransaction) this.statements.exec('rollback');
  }
}
