// A store operation written once as a sequence of queries, each answered with its rows
// (a generator that yields its queries), and run by whichever driver suits the database:
// straight through on SQLite's prepared statements, where a statement answers at once, or
// query by query through Kysely (PostgreSQL), where each answer is awaited. The queries
// and the logic between them are the same on both.
import { CompiledQuery } from 'kysely';
import { SqliteRunner } from './sqlite_runner';

/** One query and its values. */
export interface QueryCall {
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

/** Yields queries, gets their rows back, returns the operation's result. */
export type Steps<T> = Generator<QueryCall, T, unknown[]>;

/** Kysely, a transaction of it, or anything else that runs compiled queries. */
export interface QueryExecutor {
  executeQuery<R>(query: CompiledQuery<R>): Promise<{ rows: R[] }>;
}

export type QueryRunner = SqliteRunner | QueryExecutor;

/** Runs the steps on SQLite without leaving the current turn of the event loop. */
export function runSteps<T>(steps: Steps<T>, runner: SqliteRunner): T {
  let next = steps.next();
  while (!next.done) next = steps.next(runner.rows(next.value.sql, next.value.parameters));
  return next.value;
}

/** Runs the steps query by query, each awaited. */
export async function runStepsAsync<T>(steps: Steps<T>, on: QueryExecutor): Promise<T> {
  let next = steps.next();
  while (!next.done) {
    const query = CompiledQuery.raw(next.value.sql, [...next.value.parameters]);
    next = steps.next((await on.executeQuery(query)).rows);
  }
  return next.value;
}

/** Runs the steps on either kind of runner. */
export function runStepsOn<T>(steps: Steps<T>, on: QueryRunner): Promise<T> {
  if (on instanceof SqliteRunner) {
    try {
      return Promise.resolve(runSteps(steps, on));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return runStepsAsync(steps, on);
}
