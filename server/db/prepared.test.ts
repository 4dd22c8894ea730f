import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { prepareQuery } from './prepared';

interface Db {
  t: { id: Generated<number>; name: string; score: number };
}

describe('prepareQuery', () => {
  const db = new Kysely<Db>({
    dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }),
  });
  afterAll(() => db.destroy());

  it('runs a query built once with new arguments, keeping its own constants', async () => {
    await sql`create table t (id integer primary key, name text, score integer)`.execute(db);
    const insert = prepareQuery(db as Kysely<unknown>, (a: { name: string; score: number }) =>
      db.insertInto('t').values({ name: a.name, score: a.score }).returning('id'),
    );
    for (const [name, score] of [
      ['a', 5],
      ['b', 7],
      ['c', 9],
    ] as const) {
      await insert({ name, score });
    }
    const above = prepareQuery(db as Kysely<unknown>, (a: { min: number; limit: number }) =>
      db
        .selectFrom('t')
        .select(['name'])
        .where('score', '>', a.min)
        .where('name', '!=', 'c')
        .orderBy('score')
        .limit(a.limit),
    );
    expect(await above({ min: 4, limit: 10 })).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(await above({ min: 6, limit: 1 })).toEqual([{ name: 'b' }]);
  });
});
