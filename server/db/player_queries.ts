// The players table's statements for a start report, compiled once per store, and the
// report flattened to one value per column as they take it.
import { sql, type Kysely } from 'kysely';
import { prepareQuery } from './prepared';
import type { TokenState } from './player_token';
import { bestColumn, type BestColumn, type Database } from './schema';
import { tokenAllows } from './token_check';
import {
  BOARD_SIDES,
  type BoardSide,
  type ReadValues,
  type START_QUERY,
} from '../../src/data/server_wire';

/** A checked start query: what the game reports, and its token ("" for none). */
export type StartReport = ReadValues<typeof START_QUERY> & { token: string };

/** The report as the players table's queries take it: flat, one value per column. */
export type PlayerArgs = Omit<StartReport, 'userId' | 'cs' | 'noAds' | 'bestTimes' | 'token'> &
  Record<BestColumn, number> & {
    id: number;
    noAds: number;
    now: string;
    /** tokenHash of the query's token (an update) or of a new one (an insert). */
    tokenHash: string;
  };

/** The columns a start answer is made of. */
export interface AnswerRow {
  id: number;
  nickname: string;
  total_score: number;
  total_sec: number;
}

/** A stored player as a start finds it: its answer and its token. */
export type KnownPlayer = AnswerRow & TokenState;

/** One value per best-time column, from the side. */
function bestColumns<T>(valueOf: (side: BoardSide) => T): Record<BestColumn, T> {
  return Object.fromEntries(BOARD_SIDES.map((side) => [bestColumn(side), valueOf(side)])) as Record<
    BestColumn,
    T
  >;
}

/** The report for player `id` (0 for a new one) at `now`, with the token hash to write. */
export function toArgs(report: StartReport, id: number, now: string, hash: string): PlayerArgs {
  const { userId: _userId, cs: _cs, noAds, bestTimes, token: _token, ...facts } = report;
  return {
    ...facts,
    ...bestColumns((side) => bestTimes[side]),
    id,
    noAds: noAds ? 1 : 0,
    now,
    tokenHash: hash,
  };
}

const ANSWER_COLUMNS = ['id', 'nickname', 'total_score', 'total_sec'] as const;
const KNOWN_COLUMNS = [...ANSWER_COLUMNS, 'token_hash', 'token_shown'] as const;

function higher(column: string, value: number) {
  const ref = sql.ref(column);
  return sql<number>`case when ${ref} < ${value} then ${value} else ${ref} end`;
}

/** The lower of a stored and a reported best time, where 0 means none. */
function lowerBest(column: string, value: number) {
  const ref = sql.ref(column);
  return sql<number>`case when ${value} > 0 and (${ref} = 0 or ${value} < ${ref}) then ${value} else ${ref} end`;
}

/** The new text, or the stored one when the new one is empty. */
function unlessEmpty(column: string, value: string) {
  return sql<string>`case when ${value} = '' then ${sql.ref(column)} else ${value} end`;
}

/** The facts a start reports that a player's row takes as they come, new or known. */
function deviceFacts(a: PlayerArgs) {
  return {
    locale: a.locale,
    language_code: a.languageCode,
    country_code: a.countryCode,
    app_version: a.appVersion,
    os_type: a.osType,
    os_version: a.osVersion,
    manufacturer: a.manufacturer,
    device_type: a.deviceType,
    no_ads: a.noAds,
    user_level: a.userLevel,
  };
}

/** The statements a start report runs on the players table. */
export function buildPlayerQueries(db: Kysely<Database>) {
  const any = db as Kysely<unknown>;
  return {
    updatePlayer: prepareQuery(any, (a: PlayerArgs) =>
      db
        .updateTable('players')
        .set({
          nickname: unlessEmpty('nickname', a.userName),
          device_id: unlessEmpty('device_id', a.deviceId),
          ...deviceFacts(a),
          total_score: higher('total_score', a.totalScore),
          total_sec: higher('total_sec', a.totalSec),
          ...bestColumns((side) => lowerBest(bestColumn(side), a[bestColumn(side)])),
          seen_at: a.now,
          token_shown: sql<number>`case when ${a.tokenHash} <> '' and token_hash = ${a.tokenHash} then 1 else token_shown end`,
        })
        .where('id', '=', a.id)
        .where(tokenAllows(a.tokenHash))
        .returning(ANSWER_COLUMNS),
    ),
    // Only a player without one gets a token: of two starts at once, one gives it.
    issueToken: prepareQuery(any, (a: { id: number; tokenHash: string }) =>
      db
        .updateTable('players')
        .set({ token_hash: a.tokenHash })
        .where('id', '=', a.id)
        .where('token_hash', '=', '')
        .returning('id'),
    ),
    insertPlayer: prepareQuery(any, (a: PlayerArgs) =>
      db
        .insertInto('players')
        .values({
          nickname: a.userName,
          device_id: a.deviceId,
          ...deviceFacts(a),
          total_score: a.totalScore,
          total_sec: a.totalSec,
          ...bestColumns((side) => a[bestColumn(side)]),
          created_at: a.now,
          seen_at: a.now,
          token_hash: a.tokenHash,
        })
        .returning(ANSWER_COLUMNS),
    ),
    playerById: prepareQuery(any, (a: { id: number }) =>
      db.selectFrom('players').select(KNOWN_COLUMNS).where('id', '=', a.id),
    ),
    playerOfDevice: prepareQuery(any, (a: { deviceId: string }) =>
      db
        .selectFrom('players')
        .select(KNOWN_COLUMNS)
        .where('device_id', '=', a.deviceId)
        .orderBy('id', 'desc')
        .limit(1),
    ),
  };
}

export type PlayerQueries = ReturnType<typeof buildPlayerQueries>;
