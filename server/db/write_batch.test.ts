import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareQuery } from './prepared';
import { SqliteRunner } from './sqlite_runner';
import { WriteBatcher } from './write_batch';

interface Db {
  t: { v: number };
}

function runnerOf(connection: SqliteDatabase.Database, busyTimeoutMs = 0): SqliteRunner {
  return new SqliteRunner(
    {
      prepare: (text) => connection.prepare(text),
      exec: (text) => void connection.exec(text),
      get inTransaction() {
        return connection.inTransaction;
      },
    },
    busyTimeoutMs,
  );
}

describe.each([
  ['through Kysely', false],
  ['on the raw connection', true],
])('WriteBatcher on SQLite %s', (_name, raw) => {
  const connection = new SqliteDatabase(':memory:');
  const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: connection }) });
  const runner = raw ? runnerOf(connection) : undefined;
  const batcher = new WriteBatcher(db, true, runner);
  const insertQuery = prepareQuery(db as Kysely<unknown>, (a: { v: number }) =>
    db.insertInto('t').values({ v: a.v }),
  );
  const countQuery = prepareQuery(db as Kysely<unknown>, () =>
    db.selectFrom('t').select((eb) => eb.fn.countAll<number>().as('n')),
  );
  const insert = (value: number) =>
    batcher.run(function* () {
      yield* insertQuery.steps({ v: value });
      return value;
    });
  const count = () =>
    batcher.read(function* () {
      return Number((yield* countQuery.steps({}))[0].n);
    });

  beforeAll(() => sql`create table t (v integer not null unique)`.execute(db));
  afterAll(() => db.destroy());

  it('answers every job of a batch, and fails only the job at fault', async () => {
    await insert(1);
    const outcomes = await Promise.allSettled([insert(2), insert(1), insert(3)]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    await batcher.drain();
    const { rows } = await sql<{ v: number }>`select v from t order by v`.execute(db);
    expect(rows.map((r) => r.v)).toEqual([1, 2, 3]);
  });

  it('lets no read see a batch before it commits', async () => {
    const before = await count();
    let during: Promise<number> | undefined;
    await Promise.all([
      insert(4),
      batcher.run(function* () {
        // A read asked for while the batch is open waits for its commit.
        during = count();
        yield* insertQuery.steps({ v: 5 });
      }),
      insert(6),
    ]);
    expect(await during).toBe(before + 3);
    expect(connection.inTransaction).toBe(false);
  });
});

describe('WriteBatcher while another process holds the write lock', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-batch-'));
  const file = join(dir, 'lock.sqlite');
  const other = new SqliteDatabase(file);
  other.pragma('journal_mode = WAL');
  other.exec('create table t (v integer not null unique)');
  const own = new SqliteDatabase(file);
  own.pragma('busy_timeout = 5000');
  const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: own }) });
  const insertQuery = prepareQuery(db as Kysely<unknown>, (a: { v: number }) =>
    db.insertInto('t').values({ v: a.v }),
  );
  const batcherFor = (busyTimeoutMs: number) =>
    new WriteBatcher(db, true, runnerOf(own, 5000), busyTimeoutMs);
  afterAll(async () => {
    await db.destroy();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('waits for the lock without blocking the process, then commits', async () => {
    other.exec('begin immediate');
    const write = batcherFor(5000).run(() => insertQuery.steps({ v: 1 }));
    // The event loop keeps turning while the batch waits.
    await new Promise((done) => setTimeout(done, 30));
    other.exec('commit');
    await write;
    expect(other.prepare('select v from t').pluck().all()).toEqual([1]);
    expect(own.pragma('busy_timeout', { simple: true })).toBe(5000);
  });

  it('fails every job when the lock stays taken, and stores none of them', async () => {
    other.exec('begin immediate');
    const batcher = batcherFor(50);
    const outcomes = await Promise.allSettled([
      batcher.run(() => insertQuery.steps({ v: 2 })),
      batcher.run(() => insertQuery.steps({ v: 3 })),
    ]);
    other.exec('commit');
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(other.prepare('select v from t').pluck().all()).toEqual([1]);
  });
});
