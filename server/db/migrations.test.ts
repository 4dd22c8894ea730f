import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { Migrator } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  postgresUnavailableReason,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../test/test_pg';
import { migrateToLatest, migrationProvider } from './migrations';

describe('migrations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-migrate-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the results stored before the count tables existed', async () => {
    const db = new Kysely<unknown>({
      dialect: new SqliteDialect({ database: new SqliteDatabase(join(dir, 'old.sqlite')) }),
    });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider('sqlite') });
      expect((await migrator.migrateTo('0001_initial')).error).toBeUndefined();
      await sql`insert into players (id, created_at, seen_at) values (1, 'x', 'x'), (2, 'x', 'x'), (3, 'x', 'x')`.execute(
        db,
      );
      await sql`insert into results (day, size, player_id, spend, achieved_at) values
        (20260615, 9, 1, 30, 'x'), (20260615, 9, 2, 30, 'x'), (20260615, 9, 3, 95, 'x'),
        (20260615, 12, 1, 200, 'x')`.execute(db);
      await migrateToLatest(db, 'sqlite');
      const totals = await sql<{ size: number; players: number }>`
        select size, players from day_totals order by size`.execute(db);
      expect(totals.rows).toEqual([
        { size: 9, players: 3 },
        { size: 12, players: 1 },
      ]);
      const blocks = await sql<{ block: number; players: number }>`
        select block, players from day_blocks where size = 9 order by block`.execute(db);
      expect(blocks.rows).toEqual([
        { block: 0, players: 2 },
        { block: 1, players: 1 },
      ]);
      // and the triggers keep counting from there
      await sql`update results set spend = 20 where player_id = 3 and size = 9`.execute(db);
      const times = await sql<{ spend: number; players: number }>`
        select spend, players from day_times where size = 9 and players > 0 order by spend`.execute(
        db,
      );
      expect(times.rows).toEqual([
        { spend: 20, players: 1 },
        { spend: 30, players: 2 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});

const noPostgres = postgresUnavailableReason();
if (noPostgres !== undefined) {
  process.stderr.write(`\nmigrations on PostgreSQL skipped: ${noPostgres}\n`);
}

describe.skipIf(noPostgres !== undefined)(
  noPostgres === undefined ? 'migrations on PostgreSQL' : `PostgreSQL skipped here: ${noPostgres}`,
  () => {
    let cluster: ThrowawayPostgres | undefined;
    beforeAll(async () => {
      cluster = await startThrowawayPostgres();
    }, 60_000);
    afterAll(async () => {
      await cluster?.stop();
    });

    it('bring one empty database up to date from several instances starting at once', async () => {
      const url = await cluster!.createDatabase('migrate_together');
      // One connection each, as a small pool would have; the lock must not need a second.
      const instances = Array.from(
        { length: 6 },
        () =>
          new Kysely<unknown>({
            dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
          }),
      );
      try {
        const outcomes = await Promise.allSettled(
          instances.map((db) => migrateToLatest(db, 'postgres')),
        );
        expect(outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : String(o.reason)))).toEqual(
          instances.map(() => 'ok'),
        );
        const db = instances[0];
        const names = Object.keys(await migrationProvider('postgres').getMigrations());
        const done = await sql<{
          name: string;
        }>`select name from kysely_migration order by name`.execute(db);
        expect(done.rows.map((r) => r.name)).toEqual(names);
        const held = await sql<{ n: number }>`
        select count(*)::int as n from pg_locks where locktype = 'advisory'`.execute(db);
        expect(held.rows[0].n).toBe(0);
      } finally {
        for (const db of instances) await db.destroy();
      }
    }, 60_000);
  },
);
