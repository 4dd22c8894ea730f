// Queries built once with Kysely and run many times with new values. Building and
// compiling a query costs more than running it on SQLite, so the hot queries of the
// server are compiled when the store is made and only their parameters change per call.
import type { Compilable, Kysely } from 'kysely';
import { runStepsOn, type QueryCall, type QueryRunner, type Steps } from './steps';

const MARK = '\u0000arg:';

type Slot = { name: string } | { value: unknown };

export type { QueryRunner } from './steps';

export interface PreparedQuery<A, R> {
  /** Runs on `db`, or on `on` (a transaction of it, or SQLite without Kysely) when given. */
  (args: A, on?: QueryRunner): Promise<R[]>;
  /** The query as a step of a store operation (steps.ts): `const rows = yield* q.steps(a)`. */
  steps(args: A): Steps<R[]>;
}

/**
 * `build` gets stand-ins for the named arguments and must pass each one as a plain
 * value (a column value, a comparison operand, a limit), never inspect it.
 */
export function prepareQuery<A extends object, R>(
  db: Kysely<unknown>,
  build: (args: A) => Compilable<R>,
): PreparedQuery<A, R> {
  const standIns = new Proxy({} as A, {
    get: (_target, name) => MARK + String(name),
  });
  const compiled = build(standIns).compile();
  const slots: Slot[] = compiled.parameters.map((p) =>
    typeof p === 'string' && p.startsWith(MARK) ? { name: p.slice(MARK.length) } : { value: p },
  );
  const { sql } = compiled;
  const call = (args: A): QueryCall => {
    const named = args as Record<string, unknown>;
    return {
      sql,
      parameters: slots.map((slot) => ('name' in slot ? named[slot.name] : slot.value)),
    };
  };
  function* steps(args: A): Steps<R[]> {
    return (yield call(args)) as R[];
  }
  const run = (args: A, on: QueryRunner = db) => runStepsOn(steps(args), on);
  return Object.assign(run, { steps });
}
