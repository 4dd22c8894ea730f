import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WriteBatcher } from './write_batch';

describe('WriteBatcher on SQLite', () => {
  const db = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }),
  });
  const batcher = new WriteBatcher(db, true);
  const insert = (value: number) =>
    batcher.run(async (on) => {
      await on.executeQuery(CompiledQuery.raw('insert into t (v) values (?)', [value]));
      return value;
    });

  beforeAll(() => sql`create table t (v integer not null unique)`.execute(db));
  afterAll(() => db.destroy());

  it('answers every job of a batch, and fails only the job at fault', async () => {
    await insert(1);
    const outcomes = await Promise.allSettled([insert(2), insert(1), insert(3)]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    await batcher.drain();
    const { rows } = await db.executeQuery<{ v: number }>(
      CompiledQuery.raw('select v from t order by v', []),
    );
    expect(rows.map((r) => r.v)).toEqual([1, 2, 3]);
  });
});
