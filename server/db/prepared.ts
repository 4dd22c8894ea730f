// Queries built once with Kysely and run many times with new values. Building and
// compiling a query costs more than running it on SQLite, so the hot queries of the
// server are compiled when the store is made and only their parameters change per call.
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { SqliteRunner } from './sqlite_runner';

const MARK = '\u0000arg:';

type Slot = { name: string } | { value: unknown };

/** Runs on `db`, or on `on` (a transaction of it, or SQLite without Kysely) when given. */
export type PreparedQuery<A, R> = (args: A, on?: QueryRunner) => Promise<R[]>;

export type QueryRunner =
  SqliteRunner | { executeQuery<R>(query: CompiledQuery<R>): Promise<{ rows: R[] }> };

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
  return async (args, on = db) => {
    const named = args as Record<string, unknown>;
    const parameters = slots.map((slot) => ('name' in slot ? named[slot.name] : slot.value));
    if (on instanceof SqliteRunner) return on.rows<R>(sql, parameters);
    const result = await on.executeQuery<R>(CompiledQuery.raw(sql, parameters) as CompiledQuery<R>);
    return result.rows;
  };
}
