// Group commit for SQLite: the writes that arrive while one batch commits go into the
// next transaction together. A commit costs far more than the statements in it, so this
// multiplies the uploads per second; each request still gets its own answer. PostgreSQL
// commits concurrently on its own, so there each job runs straight away.
import type { Kysely } from 'kysely';
import type { QueryRunner } from './prepared';
import type { SqliteRunner } from './sqlite_runner';

interface Pending {
  job: (on: QueryRunner) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const MAX_BATCH = 256;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

export class WriteBatcher<DB> {
  private pending: Pending[] = [];
  private flushing: Promise<void> | undefined;
  /** Settles when the open SQLite transaction ends; reads wait for it. */
  private open: Promise<void> | undefined;

  /**
   * With `sqlite`, batches run on it without Kysely, and so must the jobs: their queries
   * resolve at once, so a batch holds the write lock only for the time of its statements.
   */
  constructor(
    private readonly db: Kysely<DB>,
    private readonly grouped: boolean,
    private readonly sqlite?: SqliteRunner,
    private readonly busyTimeoutMs = 5000,
  ) {}

  /** Runs `job` inside a transaction shared with other jobs (SQLite) or on its own. */
  run<T>(job: (on: QueryRunner) => Promise<T>): Promise<T> {
    if (!this.grouped) return job(this.db);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ job, resolve: resolve as (value: unknown) => void, reject });
      // Wait a turn of the event loop so that requests already read join this batch.
      this.flushing ??= nextTurn().then(() => this.flush());
    });
  }

  /**
   * Runs a job of reads outside any batch: on the shared SQLite connection it must not
   * see a batch's uncommitted writes. Its queries must resolve at once (no other waits),
   * so that it ends before the next batch can start on a later turn.
   */
  async read<T>(job: (on: QueryRunner) => Promise<T>): Promise<T> {
    if (this.sqlite === undefined) return job(this.db);
    while (this.open !== undefined) await this.open;
    return job(this.sqlite);
  }

  /** Resolves once every job handed in so far has finished. */
  async drain(): Promise<void> {
    while (this.flushing !== undefined) await this.flushing;
  }

  private async flush(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        let batch: Pending[] = [];
        let results: unknown[];
        try {
          results = await this.transaction(async (on) => {
            // Taken once the transaction is open: jobs that came while it waited join.
            batch = this.pending.splice(0, MAX_BATCH);
            const out: unknown[] = [];
            for (const p of batch) out.push(await p.job(on));
            return out;
          });
        } catch (failure) {
          if (batch.length === 0) {
            // No transaction could be opened: nothing ran.
            for (const p of this.pending.splice(0, MAX_BATCH)) p.reject(failure);
            continue;
          }
          // The whole batch was rolled back: run each job alone, so that only the one at
          // fault fails.
          for (const p of batch) {
            if (this.sqlite !== undefined) await nextTurn();
            try {
              p.resolve(await this.transaction((on) => p.job(on)));
            } catch (error) {
              p.reject(error);
            }
          }
          continue;
        }
        batch.forEach((p, i) => p.resolve(results[i]));
        // Let waiting reads run before the next batch opens.
        if (this.pending.length > 0 && this.sqlite !== undefined) await nextTurn();
      }
    } finally {
      this.flushing = undefined;
    }
  }

  private async transaction<T>(body: (on: QueryRunner) => Promise<T>): Promise<T> {
    const sqlite = this.sqlite;
    if (sqlite === undefined) return this.db.transaction().execute(body);
    // Another process of the cluster may hold the write lock: try again on later turns.
    const deadline = Date.now() + this.busyTimeoutMs;
    for (let tries = 0; !sqlite.tryBegin(); tries++) {
      if (Date.now() > deadline) throw new Error('database is locked');
      await (tries < 100 ? nextTurn() : new Promise((done) => setTimeout(done, 1)));
    }
    let close!: () => void;
    this.open = new Promise<void>((resolve) => (close = resolve));
    try {
      const result = await body(sqlite);
      sqlite.commit();
      return result;
    } catch (error) {
      sqlite.rollback();
      throw error;
    } finally {
      this.open = undefined;
      close();
    }
  }
}
