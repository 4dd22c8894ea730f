// Versioned schema changes, applied in name order by Kysely's migrator. A released
// migration is never edited: a change of schema is a new entry.
import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely';

export type DbKind = 'sqlite' | 'postgres';

const SIDES = [9, 12, 16, 20, 24, 30, 36];

// SQLite stores these tables in the order of their key: one b-tree to write per row and
// range reads that never leave it. PostgreSQL has no such option and needs none.
function clusteredOnKey(kind: DbKind) {
  return kind === 'sqlite' ? sql`without rowid` : sql``;
}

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
        .modifyEnd(clusteredOnKey(kind))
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

/** Seconds per block of the coarse count of times; see standingOf. */
export const TIME_BLOCK_SECONDS = 60;

// SQL of the count upkeep: players per day and size, per best time, and per block of
// times. Ranking answers read these instead of counting the results.
const B = TIME_BLOCK_SECONDS;
const ADD_COUNTS = (row: string, withTotal: boolean) => `
  ${
    withTotal
      ? `insert into day_totals (day, size, players) values (${row}.day, ${row}.size, 1)
    on conflict (day, size) do update set players = day_totals.players + 1;`
      : ''
  }
  insert into day_times (day, size, spend, players) values (${row}.day, ${row}.size, ${row}.spend, 1)
    on conflict (day, size, spend) do update set players = day_times.players + 1;
  insert into day_blocks (day, size, block, players) values (${row}.day, ${row}.size, ${row}.spend / ${B}, 1)
    on conflict (day, size, block) do update set players = day_blocks.players + 1;`;
const REMOVE_COUNTS = (row: string, withTotal: boolean) => `
  ${withTotal ? `update day_totals set players = players - 1 where day = ${row}.day and size = ${row}.size;` : ''}
  update day_times set players = players - 1
    where day = ${row}.day and size = ${row}.size and spend = ${row}.spend;
  update day_blocks set players = players - 1
    where day = ${row}.day and size = ${row}.size and block = ${row}.spend / ${B};`;

function countTables(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('day_totals')
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('players', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('day_totals_pk', ['day', 'size'])
        .modifyEnd(clusteredOnKey(kind))
        .execute();
      await db.schema
        .createTable('day_times')
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('spend', 'integer', (col) => col.notNull())
        .addColumn('players', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('day_times_pk', ['day', 'size', 'spend'])
        .modifyEnd(clusteredOnKey(kind))
        .execute();
      await db.schema
        .createTable('day_blocks')
        .addColumn('day', 'integer', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('block', 'integer', (col) => col.notNull())
        .addColumn('players', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('day_blocks_pk', ['day', 'size', 'block'])
        .modifyEnd(clusteredOnKey(kind))
        .execute();

      if (kind === 'sqlite') {
        await sql
          .raw(
            `create trigger results_counts_insert after insert on results begin ${ADD_COUNTS('new', true)} end`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger results_counts_update after update of spend on results
             when old.spend <> new.spend begin ${REMOVE_COUNTS('old', false)} ${ADD_COUNTS('new', false)} end`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger results_counts_delete after delete on results begin ${REMOVE_COUNTS('old', true)} end`,
          )
          .execute(db);
      } else {
        await sql
          .raw(
            `create function results_counts() returns trigger language plpgsql as $$
             begin
               if tg_op = 'INSERT' then ${ADD_COUNTS('new', true)}
               elsif tg_op = 'UPDATE' then ${REMOVE_COUNTS('old', false)} ${ADD_COUNTS('new', false)}
               else ${REMOVE_COUNTS('old', true)}
               end if;
               return null;
             end $$`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger results_counts_insert after insert on results
             for each row execute function results_counts()`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger results_counts_update after update of spend on results
             for each row when (old.spend is distinct from new.spend) execute function results_counts()`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger results_counts_delete after delete on results
             for each row execute function results_counts()`,
          )
          .execute(db);
      }

      // Results stored before the counts existed.
      await sql
        .raw(
          `insert into day_totals (day, size, players)
           select day, size, count(*) from results group by day, size`,
        )
        .execute(db);
      await sql
        .raw(
          `insert into day_times (day, size, spend, players)
           select day, size, spend, count(*) from results group by day, size, spend`,
        )
        .execute(db);
      await sql
        .raw(
          `insert into day_blocks (day, size, block, players)
           select day, size, spend / ${B}, count(*) from results group by day, size, spend / ${B}`,
        )
        .execute(db);
    },
  };
}

// A player's secret, kept as its SHA-256 only, so that a copy of the database hands out
// no tokens. token_shown: its game has sent the token back once, so it keeps one; until
// then a query without it is taken, as a game from before tokens sends none.
function playerTokens(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('players')
        .addColumn('token_hash', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('players')
        .addColumn('token_shown', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
    },
  };
}

/** Messages left on the support page, newest by id. */
function feedbackTable(kind: DbKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('feedback')
        .addColumn('id', kind === 'postgres' ? 'serial' : 'integer', (col) =>
          kind === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('locale', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('reply_to', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      // The day's count of messages, which caps them.
      await db.schema.createIndex('feedback_created').on('feedback').column('created_at').execute();
    },
  };
}

export function migrationProvider(kind: DbKind): MigrationProvider {
  return {
    async getMigrations() {
      return {
        '0001_initial': initialSchema(kind),
        '0002_counts': countTables(kind),
        '0003_tokens': playerTokens(),
        '0004_feedback': feedbackTable(kind),
      };
    },
  };
}

/** Key of the session lock that several instances starting at once take in turn. */
export const MIGRATION_LOCK_KEY = 7_301_190_411;

/**
 * Brings the schema up to date; throws when a migration fails. On PostgreSQL the whole
 * of it runs under an advisory lock on one connection: Kysely locks the migrations
 * themselves, but creates its own tables before taking that lock, where instances that
 * start together on an empty database would meet.
 */
export async function migrateToLatest(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  if (kind === 'sqlite') return migrateUnlocked(db, kind);
  await db.connection().execute(async (connection) => {
    // A migration may take longer than the statement limit the service runs with.
    await sql`select pg_advisory_lock(${MIGRATION_LOCK_KEY}), set_config('statement_timeout', '0', false)`.execute(
      connection,
    );
    try {
      await migrateUnlocked(connection, kind);
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK_KEY})`.execute(connection);
      await sql`reset statement_timeout`.execute(connection);
    }
  });
}

async function migrateUnlocked(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(kind) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
