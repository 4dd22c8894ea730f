// Group commit for SQLite: the writes that arrive while one batch commits go into the
// next transaction together. A commit costs far more than the statements in it, so this
// multiplies the uploads per second; each request still gets its own answer, once the
// transaction holding its write is committed. On SQLite's prepared statements a batch
// runs from BEGIN to COMMIT without leaving the turn of the event loop (steps.ts).
// PostgreSQL commits concurrently on its own, so there each job runs straight away.
import type { Kysely } from 'kysely';
import type { SqliteRunner } from './sqlite_runner';
import { runSteps, runStepsAsync, type QueryExecutor, type Steps } from './steps';

/** A store operation, started anew each time it is run. */
export type Job<T> = () => Steps<T>;

interface Pending {
  job: Job<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const MAX_BATCH = 256;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

export class WriteBatcher<DB> {
  private pending: Pending[] = [];
  private flushing: Promise<void> | undefined;
  /** Settles when the open transaction of a batch through Kysely ends; reads wait for it. */
  private open: Promise<void> | undefined;

  /**
   * `grouped`: jobs share transactions (SQLite). With `sqlite`, they run on it without
   * Kysely, and so do the reads.
   */
  constructor(
    private readonly db: Kysely<DB>,
    private readonly grouped: boolean,
    private readonly sqlite?: SqliteRunner,
    private readonly busyTimeoutMs = 5000,
  ) {}

  /** Runs `job` inside a transaction shared with other jobs (SQLite) or on its own. */
  run<T>(job: Job<T>): Promise<T> {
    if (!this.grouped) return runStepsAsync(job(), this.db);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ job, resolve: resolve as (value: unknown) => void, reject });
      // Wait a turn of the event loop so that requests already read join this batch.
      this.flushing ??= nextTurn().then(() => this.flush());
    });
  }

  /**
   * Runs a job of reads outside any batch: on the shared SQLite connection it must not
   * see a batch's uncommitted writes. `oneQuery`: the job runs a single query, which
   * needs no transaction of its own to see one state of the database.
   */
  async read<T>(job: Job<T>, oneQuery = false): Promise<T> {
    if (this.sqlite === undefined) {
      while (this.open !== undefined) await this.open;
      return runStepsAsync(job(), this.db);
    }
    // A batch on SQLite's statements opens and commits within one turn of the event loop:
    // a read asked for from inside one (by a job) runs once that turn's batch is done.
    if (this.sqlite.inTransaction) await Promise.resolve();
    const sqlite = this.sqlite;
    if (oneQuery) return runSteps(job(), sqlite);
    // One state of the database for all the queries of the job, though another process
    // may commit meanwhile.
    return sqlite.reading(() => runSteps(job(), sqlite));
  }

  /** Resolves once every job handed in so far has finished. */
  async drain(): Promise<void> {
    while (this.flushing !== undefined) await this.flushing;
  }

  private async flush(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        let batch: Pending[] | undefined;
        let results: unknown[];
        try {
          results = await this.inTransaction(() => {
            // Taken once the transaction is open: jobs that came while it waited join.
            batch = this.pending.splice(0, MAX_BATCH);
            return batch.map((p) => p.job);
          });
        } catch (failure) {
          if (batch === undefined) {
            // No transaction could be opened: nothing ran.
            for (const p of this.pending.splice(0, MAX_BATCH)) p.reject(failure);
            continue;
          }
          // The whole batch was rolled back: run each job alone, so that only the one at
          // fault fails.
          for (const p of batch) {
            try {
              p.resolve((await this.inTransaction(() => [p.job]))[0]);
            } catch (error) {
              p.reject(error);
            }
          }
          continue;
        }
        batch!.forEach((p, i) => p.resolve(results[i]));
        // Let the answers and waiting reads go out before the next batch opens.
        if (this.pending.length > 0) await nextTurn();
      }
    } finally {
      this.flushing = undefined;
    }
  }

  /**
   * Opens a transaction, runs the jobs that `take` gives then, and commits. On SQLite's
   * statements everything after BEGIN happens within one turn of the event loop.
   */
  private async inTransaction(take: () => Job<unknown>[]): Promise<unknown[]> {
    const sqlite = this.sqlite;
    if (sqlite === undefined) {
      let close!: () => void;
      this.open = new Promise<void>((resolve) => (close = resolve));
      try {
        return await this.db.transaction().execute(async (trx) => {
          const out: unknown[] = [];
          for (const job of take()) out.push(await runStepsAsync(job(), trx as QueryExecutor));
          return out;
        });
      } finally {
        this.open = undefined;
        close();
      }
    }
    // Another process may hold the write lock (SQLite's own busy wait would sleep whole
    // milliseconds and stall every request of this one): try again on later turns.
    const deadline = Date.now() + this.busyTimeoutMs;
    for (let tries = 0; !sqlite.tryBegin(); tries++) {
      if (Date.now() > deadline) throw new Error('database is locked');
      await (tries < 100 ? nextTurn() : new Promise((done) => setTimeout(done, 1)));
    }
    try {
      const out = take().map((job) => runSteps(job(), sqlite));
      sqlite.commit();
      return out;
    } catch (error) {
      sqlite.rollback();
      throw error;
    }
  }
}
