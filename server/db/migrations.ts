// Versioned schema changes, applied in name order by Kysely's migrator. A released
// migration is never edited: a change of schema is a new entry.
import type { Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';

export type DbKind = 'sqlite' | 'postgres';

const SIDES = [9, 12, 16, 20, 24, 30, 36];

function initialSchema(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      let players = db.schema
        .createTable('players')
        .addColumn('id', kind === 'postgres' ? 'serial' : 'integer', (col) =>
          kind === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('device_id', 'text', (col) => col.notNull().defaultTo(''));
      for (const name of [
        'locale',
        'language_code',
        'country_code',
        'app_version',
        'os_type',
        'os_version',
        'manufacturer',
      ]) {
        players = players.addColumn(name, 'text', (col) => col.notNull().defaultTo(''));
      }
      for (const name of ['device_type', 'no_ads', 'user_level', 'total_score', 'total_sec']) {
        players = players.addColumn(name, 'integer', (col) => col.notNull().defaultTo(0));
      }
      for (const side of SIDES) {
        players = players.addColumn(`best_${side}`, 'integer', (col) => col.notNull().defaultTo(0));
      }
      await players
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('seen_at', 'text', (col) => col.notNull())
        .execute();
      // A reinstalled game comes back with id 0 and the same device id.
      await db.schema.createIndex('players_device').on('players').column('device_id').execute();

      await db.schema
        .createTable('results')
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('player_id', 'integer', (col) =>
          col.notNull().references('players.id').onDelete('cascade'),
        )
        .addColumn('spend', 'integer', (col) => col.notNull())
        .addColumn('achieved_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('results_pk', ['day', 'size', 'player_id'])
        .execute();
      // The ranking order, so the top rows and a player's place come from the index.
      await db.schema
        .createIndex('results_rank')
        .on('results')
        .columns(['day', 'size', 'spend', 'achieved_at', 'player_id'])
        .execute();
    },
  };
}

export function migrationProvider(kind: DbKind): MigrationProvider {
  return {
    async getMigrations() {
      return { '0001_initial': initialSchema(kind) };
    },
  };
}

/** Brings the schema up to date; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(kind) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
