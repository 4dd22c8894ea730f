// Group commit for SQLite: the writes that arrive while one batch commits go into the
// next transaction together. A commit costs far more than the statements in it, so this
// multiplies the uploads per second; each request still gets its own answer. PostgreSQL
// commits concurrently on its own, so there each job runs straight away.
import type { Kysely } from 'kysely';
import type { QueryRunner } from './prepared';

interface Pending {
  job: (on: QueryRunner) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const MAX_BATCH = 256;

export class WriteBatcher<DB> {
  private pending: Pending[] = [];
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly grouped: boolean,
  ) {}

  /** Runs `job` inside a transaction shared with other jobs (SQLite) or on its own. */
  run<T>(job: (on: QueryRunner) => Promise<T>): Promise<T> {
    if (!this.grouped) return job(this.db);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ job, resolve: resolve as (value: unknown) => void, reject });
      // Wait a turn of the event loop so that requests already read join this batch.
      this.flushing ??= new Promise<void>((done) => setImmediate(done)).then(() => this.flush());
    });
  }

  /** Resolves once every job handed in so far has finished. */
  async drain(): Promise<void> {
    while (this.flushing !== undefined) await this.flushing;
  }

  private async flush(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0, MAX_BATCH);
        let results: unknown[];
        try {
          results = await this.db.transaction().execute(async (trx) => {
            const out: unknown[] = [];
            for (const p of batch) out.push(await p.job(trx));
            return out;
          });
        } catch {
          // The whole batch was rolled back: run each job alone, so that only the one at
          // fault fails.
          for (const p of batch) {
            try {
              p.resolve(await this.db.transaction().execute((trx) => p.job(trx)));
            } catch (error) {
              p.reject(error);
            }
          }
          continue;
        }
        batch.forEach((p, i) => p.resolve(results[i]));
      }
    } finally {
      this.flushing = undefined;
    }
  }
}
