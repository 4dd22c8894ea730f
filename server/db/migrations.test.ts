import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { Migrator } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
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
