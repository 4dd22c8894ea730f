// Players and their daily results in the database. Every value goes in as a bound
// parameter; nothing of a player is kept in memory between requests.
import { sql, type Kysely, type SqlBool } from 'kysely';
import { TIME_BLOCK_SECONDS } from './migrations';
import type { DbKind } from './migrations';
import { prepareQuery, type PreparedQuery } from './prepared';
import type { Steps } from './steps';
import type { SqliteRunner } from './sqlite_runner';
import { WriteBatcher } from './write_batch';
import { newToken, tokenAccess, tokenHash, type TokenState } from './player_token';
import { bestColumn, type BestColumn, type Database } from './schema';
import {
  BOARD_SIDES,
  START_QUERY,
  UPLOAD_QUERY,
  type BoardSide,
  type ReadValues,
} from '../../src/data/server_wire';

/** A checked start query: what the game reports, and its token ("" for none). */
export type StartReport = ReadValues<typeof START_QUERY> & { token: string };

export interface PlayerAnswer {
  userId: number;
  nickname: string;
  totalScore: number;
  totalSec: number;
  /** A token given to the player with this answer; "" for none. */
  token: string;
}

/** A query refused: it would change a player that keeps a token the query lacks. */
export const BAD_TOKEN = 'bad token';
export type BadToken = typeof BAD_TOKEN;

/** A checked upload: the day as yyyyMMdd in `date`, and its token ("" for none). */
export type ResultUpload = ReadValues<typeof UPLOAD_QUERY> & { token: string };

export interface Standing {
  /** Players ranked that day on that size. */
  total: number;
  /** The player's place: 1 + players with a lower time. */
  grade: number;
}

export interface RankingRow {
  place: number;
  userId: number;
  nickname: string;
  countryCode: string;
  spend: number;
  own: boolean;
}

export interface DayRanking {
  total: number;
  /** The best rows in ranking order. */
  top: RankingRow[];
  /** The asking player's row when it is not among the top rows. */
  ownBelow: RankingRow | undefined;
  ownPlace: number | undefined;
}

/** The report as the players table's queries take it: flat, one value per column. */
type PlayerArgs = Omit<StartReport, 'userId' | 'cs' | 'noAds' | 'bestTimes' | 'token'> &
  Record<BestColumn, number> & {
    id: number;
    noAds: number;
    now: string;
    /** tokenHash of the query's token (an update) or of a new one (an insert). */
    tokenHash: string;
  };

interface AnswerRow {
  id: number;
  nickname: string;
  total_score: number;
  total_sec: number;
}

type KnownPlayer = AnswerRow & TokenState;

/** One value per best-time column, from the side. */
function bestColumns<T>(valueOf: (side: BoardSide) => T): Record<BestColumn, T> {
  return Object.fromEntries(BOARD_SIDES.map((side) => [bestColumn(side), valueOf(side)])) as Record<
    BestColumn,
    T
  >;
}

function toArgs(report: StartReport, id: number, now: string, hash: string): PlayerArgs {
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

function toAnswer(row: AnswerRow, token = ''): PlayerAnswer {
  return {
    userId: Number(row.id),
    nickname: row.nickname,
    totalScore: Number(row.total_score),
    totalSec: Number(row.total_sec),
    token,
  };
}

/** A report that would rename the player or raise its totals. */
function wouldChange(player: AnswerRow, report: StartReport): boolean {
  return (
    (report.userName !== '' && report.userName !== player.nickname) ||
    report.totalScore > Number(player.total_score) ||
    report.totalSec > Number(player.total_sec)
  );
}

const ANSWER_COLUMNS = ['id', 'nickname', 'total_score', 'total_sec'] as const;
const KNOWN_COLUMNS = [...ANSWER_COLUMNS, 'token_hash', 'token_shown'] as const;
const B = sql.lit(TIME_BLOCK_SECONDS);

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

/**
 * The player takes writes from a query with this token hash: tokenAccess is not
 * "stranger". Checked again in the write itself, as PostgreSQL runs no transaction
 * around an operation.
 */
function tokenAllows(hash: string) {
  return sql<SqlBool>`(token_hash = '' or token_hash = ${hash} or (token_shown = 0 and ${hash} = ''))`;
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

function buildQueries(db: Kysely<Database>) {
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
    showToken: prepareQuery(any, (a: { id: number; tokenHash: string }) =>
      db
        .updateTable('players')
        .set({ token_shown: 1 })
        .where('id', '=', a.id)
        .where('token_hash', '=', a.tokenHash)
        .where('token_shown', '=', 0),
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
    tokenOfPlayer: prepareQuery(any, (a: { id: number }) =>
      db.selectFrom('players').select(['token_hash', 'token_shown']).where('id', '=', a.id),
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

type Row<Q> = Q extends PreparedQuery<never, infer R> ? R : never;

function standingFrom(row: Row<Queries['standing']> | undefined) {
  if (row === undefined) return undefined;
  const below = Number(row.below_blocks ?? 0) + Number(row.below_times ?? 0);
  return { spend: Number(row.spend), total: Number(row.total), grade: below + 1 };
}

type Queries = ReturnType<typeof buildQueries>;

// Each operation is written once as steps (db/steps.ts): on SQLite a write batch runs its
// operations straight through on prepared statements, on PostgreSQL each query is awaited.
export class PlayerStore {
  private readonly q: Queries;
  private readonly writes: WriteBatcher<Database>;

  /** `sqlite`: the same connection as `db` without Kysely, for the hot path. */
  constructor(db: Kysely<Database>, kind: DbKind, sqlite?: SqliteRunner) {
    this.q = buildQueries(db);
    this.writes = new WriteBatcher(db, kind === 'sqlite', sqlite);
  }

  /** Resolves once the writes handed in so far are stored. */
  drain(): Promise<void> {
    return this.writes.drain();
  }

  /**
   * A start query: the known player by id, else the latest player of the same device
   * (a reinstalled game), else a new player, which gets a token. A player without one
   * gets it at its next start. A query without the token a player keeps changes nothing
   * of it: it is answered from the stored values, or refused (BAD_TOKEN) when it would
   * rename the player or raise its totals.
   */
  reportIn(report: StartReport, nowIso: string): Promise<PlayerAnswer | BadToken> {
    return this.writes.run(() => this.reportInSteps(report, nowIso));
  }

  private *reportInSteps(report: StartReport, nowIso: string): Steps<PlayerAnswer | BadToken> {
    const hash = tokenHash(report.token);
    if (report.userId > 0) {
      const [known] = yield* this.q.playerById.steps({ id: report.userId });
      if (known !== undefined) return yield* this.reportKnownSteps(known, report, hash, nowIso);
    }
    if (report.deviceId !== '') {
      const [ofDevice] = yield* this.q.playerOfDevice.steps({ deviceId: report.deviceId });
      // A device id is no secret: it hands out no player that keeps its token. A game
      // reinstalled without its token becomes a new player.
      if (ofDevice !== undefined && tokenAccess(ofDevice, hash) !== 'stranger') {
        return yield* this.reportKnownSteps(ofDevice, report, hash, nowIso);
      }
    }
    const token = newToken();
    const [created] = yield* this.q.insertPlayer.steps(toArgs(report, 0, nowIso, tokenHash(token)));
    return toAnswer(created, token);
  }

  private *reportKnownSteps(
    player: KnownPlayer,
    report: StartReport,
    hash: string,
    nowIso: string,
  ): Steps<PlayerAnswer | BadToken> {
    const id = Number(player.id);
    if (tokenAccess(player, hash) === 'stranger') {
      // Without the token the player's own data is only read, and its token not given.
      return wouldChange(player, report) ? BAD_TOKEN : toAnswer(player);
    }
    const [updated] = yield* this.q.updatePlayer.steps(toArgs(report, id, nowIso, hash));
    if (updated === undefined) return BAD_TOKEN;
    if (player.token_hash !== '') return toAnswer(updated);
    const token = newToken();
    const [issued] = yield* this.q.issueToken.steps({ id, tokenHash: tokenHash(token) });
    return toAnswer(updated, issued !== undefined ? token : '');
  }

  private *standingSteps(userId: number, day: number, size: number) {
    const [row] = yield* this.q.standing.steps({ day, size, userId });
    return standingFrom(row);
  }

  /**
   * Keeps the lower time of a known player and resolves, once committed, to the player's
   * standing that day on that size as the same transaction sees it; an unknown player
   * stores nothing and has no standing, nor does a query without the token the player
   * keeps (BAD_TOKEN).
   */
  storeResult(upload: ResultUpload, nowIso: string): Promise<Standing | undefined | BadToken> {
    return this.writes.run(() => this.storeResultSteps(upload, nowIso));
  }

  private *storeResultSteps(
    upload: ResultUpload,
    nowIso: string,
  ): Steps<Standing | undefined | BadToken> {
    const hash = tokenHash(upload.token);
    const [player] = yield* this.q.tokenOfPlayer.steps({ id: upload.userId });
    if (player === undefined) return undefined;
    const access = tokenAccess(player, hash);
    if (access === 'stranger') return BAD_TOKEN;
    if (access === 'holder' && Number(player.token_shown) === 0) {
      yield* this.q.showToken.steps({ id: upload.userId, tokenHash: hash });
    }
    yield* this.q.upsertResult.steps({ ...upload, now: nowIso, tokenHash: hash });
    // Read while the write lock is held: no second pass over the database after the commit.
    return yield* this.standingSteps(upload.userId, upload.date, upload.size);
  }

  dayTotal(day: number, size: number): Promise<number> {
    return this.writes.read(() => this.totalSteps(day, size), true);
  }

  private *totalSteps(day: number, size: number): Steps<number> {
    const [row] = yield* this.q.total.steps({ day, size });
    return Number(row?.players ?? 0);
  }

  dayRanking(day: number, size: number, limit: number, userId: number): Promise<DayRanking> {
    return this.writes.read(() => this.rankingSteps(day, size, limit, userId));
  }

  private *rankingSteps(
    day: number,
    size: number,
    limit: number,
    userId: number,
  ): Steps<DayRanking> {
    const rows = yield* this.q.top.steps({ day, size, limit });
    const top: RankingRow[] = [];
    let previous: RankingRow | undefined;
    for (const [i, row] of rows.entries()) {
      const spend = Number(row.spend);
      const ranked: RankingRow = {
        place: previous !== undefined && previous.spend === spend ? previous.place : i + 1,
        userId: Number(row.player_id),
        nickname: row.nickname,
        countryCode: row.country_code,
        spend,
        own: userId > 0 && Number(row.player_id) === userId,
      };
      top.push(ranked);
      previous = ranked;
    }
    const ownTop = top.find((row) => row.own);
    const standing =
      userId > 0 && ownTop === undefined ? yield* this.standingSteps(userId, day, size) : undefined;
    if (standing === undefined) {
      return {
        total: yield* this.totalSteps(day, size),
        top,
        ownBelow: undefined,
        ownPlace: ownTop?.place,
      };
    }
    const [me] = yield* this.q.player.steps({ id: userId });
    return {
      total: standing.total,
      top,
      ownBelow: {
        place: standing.grade,
        userId,
        nickname: me?.nickname ?? '',
        countryCode: me?.country_code ?? '',
        spend: standing.spend,
        own: true,
      },
      ownPlace: standing.grade,
    };
  }
}
