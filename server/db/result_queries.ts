// The statements of the daily results, compiled once per store: an upload's token check
// and write, and the reads of a day's ranking on one size.
import { sql, type Kysely } from 'kysely';
import { TIME_BLOCK_SECONDS } from './migrations';
import { prepareQuery } from './prepared';
import type { Database } from './schema';
import { tokenAllows } from './token_check';
import type { ReadValues, UPLOAD_QUERY } from '../../src/data/server_wire';

/** A checked upload: the day as yyyyMMdd in `date`, and its token ("" for none). */
export type ResultUpload = ReadValues<typeof UPLOAD_QUERY> & { token: string };

const B = sql.lit(TIME_BLOCK_SECONDS);

/** The statements of uploads and rankings. */
export function buildResultQueries(db: Kysely<Database>) {
  const any = db as Kysely<unknown>;
  return {
    tokenOfPlayer: prepareQuery(any, (a: { id: number }) =>
      db.selectFrom('players').select(['token_hash', 'token_shown']).where('id', '=', a.id),
    ),
    showToken: prepareQuery(any, (a: { id: number; tokenHash: string }) =>
      db
        .updateTable('players')
        .set({ token_shown: 1 })
        .where('id', '=', a.id)
        .where('token_hash', '=', a.tokenHash)
        .where('token_shown', '=', 0),
    ),
    player: prepareQuery(any, (a: { id: number }) =>
      db.selectFrom('players').select(['id', 'nickname', 'country_code']).where('id', '=', a.id),
    ),
    // Keeps the lower time of a known player; an unknown id inserts nothing. The
    // triggers on results keep the counts.
    upsertResult: prepareQuery(any, (a: ResultUpload & { now: string; tokenHash: string }) =>
      db
        .insertInto('results')
        .columns(['day', 'size', 'player_id', 'spend', 'achieved_at'])
        .expression(
          db
            .selectFrom('players')
            .select([
              sql<number>`cast(${a.date} as integer)`.as('day'),
              sql<number>`cast(${a.size} as integer)`.as('size'),
              'id',
              sql<number>`cast(${a.spend} as integer)`.as('spend'),
              sql<string>`cast(${a.now} as text)`.as('achieved_at'),
            ])
            .where('id', '=', a.userId)
            .where(tokenAllows(a.tokenHash)),
        )
        .onConflict((oc) =>
          oc
            .columns(['day', 'size', 'player_id'])
            .doUpdateSet((eb) => ({
              spend: eb.ref('excluded.spend'),
              achieved_at: eb.ref('excluded.achieved_at'),
            }))
            .where((eb) => eb('excluded.spend', '<', eb.ref('results.spend'))),
        ),
    ),
    // Players below the own time: whole blocks of times under the own block, then the
    // single times within it, so the sums stay short however many played that day.
    standing: prepareQuery(any, (a: { day: number; size: number; userId: number }) =>
      db
        .selectFrom('results as m')
        .innerJoin('day_totals as t', (join) =>
          join.onRef('t.day', '=', 'm.day').onRef('t.size', '=', 'm.size'),
        )
        .where('m.day', '=', a.day)
        .where('m.size', '=', a.size)
        .where('m.player_id', '=', a.userId)
        .select((eb) => [
          'm.spend',
          't.players as total',
          eb
            .selectFrom('day_blocks as b')
            .whereRef('b.day', '=', 'm.day')
            .whereRef('b.size', '=', 'm.size')
            .where('b.block', '<', sql<number>`m.spend / ${B}`)
            .select(sql<number>`coalesce(sum(b.players), 0)`.as('n'))
            .as('below_blocks'),
          eb
            .selectFrom('day_times as s')
            .whereRef('s.day', '=', 'm.day')
            .whereRef('s.size', '=', 'm.size')
            .where('s.spend', '>=', sql<number>`(m.spend / ${B}) * ${B}`)
            .whereRef('s.spend', '<', 'm.spend')
            .select(sql<number>`coalesce(sum(s.players), 0)`.as('n'))
            .as('below_times'),
        ]),
    ),
    total: prepareQuery(any, (a: { day: number; size: number }) =>
      db
        .selectFrom('day_totals')
        .select('players')
        .where('day', '=', a.day)
        .where('size', '=', a.size),
    ),
    top: prepareQuery(any, (a: { day: number; size: number; limit: number }) =>
      db
        .selectFrom('results as r')
        .innerJoin('players as p', 'p.id', 'r.player_id')
        .where('r.day', '=', a.day)
        .where('r.size', '=', a.size)
        .orderBy('r.spend')
        .orderBy('r.achieved_at')
        .orderBy('r.player_id')
        .limit(a.limit)
        .select(['r.player_id', 'r.spend', 'p.nickname', 'p.country_code']),
    ),
  };
}

export type ResultQueries = ReturnType<typeof buildResultQueries>;
