// Players and their daily results in the database. Every value goes in as a bound
// parameter; nothing of a player is kept in memory between requests.
import { sql, type Kysely } from 'kysely';
import { TIME_BLOCK_SECONDS } from './db/migrations';
import type { DbKind } from './db/migrations';
import { prepareQuery, type PreparedQuery } from './db/prepared';
import type { Steps } from './db/steps';
import type { SqliteRunner } from './db/sqlite_runner';
import { WriteBatcher } from './db/write_batch';
import { BOARD_SIDES, type BoardSide, type Database } from './db/schema';

export interface DeviceFacts {
  deviceId: string;
  locale: string;
  languageCode: string;
  countryCode: string;
  appVersion: string;
  osType: string;
  osVersion: string;
  manufacturer: string;
  deviceType: number;
  noAds: number;
}

export interface StartReport extends DeviceFacts {
  /** 0 or an id the server may not know. */
  userId: number;
  /** "" keeps the stored nickname. */
  nickname: string;
  userLevel: number;
  totalScore: number;
  totalSec: number;
  /** Best time in seconds per board side, 0 for none. */
  bestTimes: Record<BoardSide, number>;
}

export interface PlayerAnswer {
  userId: number;
  nickname: string;
  totalScore: number;
  totalSec: number;
}

export interface ResultUpload {
  userId: number;
  day: number;
  size: BoardSide;
  spend: number;
}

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

interface PlayerArgs extends DeviceFacts {
  id: number;
  nickname: string;
  userLevel: number;
  totalScore: number;
  totalSec: number;
  best9: number;
  best12: number;
  best16: number;
  best20: number;
  best24: number;
  best30: number;
  best36: number;
  now: string;
}

interface AnswerRow {
  id: number;
  nickname: string;
  total_score: number;
  total_sec: number;
}

function toArgs(report: StartReport, id: number, now: string): PlayerArgs {
  const b = report.bestTimes;
  return {
    id,
    nickname: report.nickname,
    deviceId: report.deviceId,
    locale: report.locale,
    languageCode: report.languageCode,
    countryCode: report.countryCode,
    appVersion: report.appVersion,
    osType: report.osType,
    osVersion: report.osVersion,
    manufacturer: report.manufacturer,
    deviceType: report.deviceType,
    noAds: report.noAds,
    userLevel: report.userLevel,
    totalScore: report.totalScore,
    totalSec: report.totalSec,
    best9: b[9],
    best12: b[12],
    best16: b[16],
    best20: b[20],
    best24: b[24],
    best30: b[30],
    best36: b[36],
    now,
  };
}

function toAnswer(row: AnswerRow): PlayerAnswer {
  return {
    userId: Number(row.id),
    nickname: row.nickname,
    totalScore: Number(row.total_score),
    totalSec: Number(row.total_sec),
  };
}

const ANSWER_COLUMNS = ['id', 'nickname', 'total_score', 'total_sec'] as const;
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

function bestArg(a: PlayerArgs, side: BoardSide): number {
  return a[`best${side}`];
}

function buildQueries(db: Kysely<Database>) {
  const any = db as Kysely<unknown>;
  return {
    updatePlayer: prepareQuery(any, (a: PlayerArgs) =>
      db
        .updateTable('players')
        .set({
          nickname: unlessEmpty('nickname', a.nickname),
          device_id: unlessEmpty('device_id', a.deviceId),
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
          total_score: higher('total_score', a.totalScore),
          total_sec: higher('total_sec', a.totalSec),
          ...Object.fromEntries(
            BOARD_SIDES.map((side) => [
              `best_${side}`,
              lowerBest(`best_${side}`, bestArg(a, side)),
            ]),
          ),
          seen_at: a.now,
        })
        .where('id', '=', a.id)
        .returning(ANSWER_COLUMNS),
    ),
    insertPlayer: prepareQuery(any, (a: PlayerArgs) =>
      db
        .insertInto('players')
        .values({
          nickname: a.nickname,
          device_id: a.deviceId,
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
          total_score: a.totalScore,
          total_sec: a.totalSec,
          best_9: a.best9,
          best_12: a.best12,
          best_16: a.best16,
          best_20: a.best20,
          best_24: a.best24,
          best_30: a.best30,
          best_36: a.best36,
          created_at: a.now,
          seen_at: a.now,
        })
        .returning(ANSWER_COLUMNS),
    ),
    playerOfDevice: prepareQuery(any, (a: { deviceId: string }) =>
      db
        .selectFrom('players')
        .select('id')
        .where('device_id', '=', a.deviceId)
        .orderBy('id', 'desc')
        .limit(1),
    ),
    player: prepareQuery(any, (a: { id: number }) =>
      db.selectFrom('players').select(['id', 'nickname', 'country_code']).where('id', '=', a.id),
    ),
    // Keeps the lower time of a known player; an unknown id inserts nothing. The
    // triggers on results keep the counts.
    upsertResult: prepareQuery(any, (a: ResultUpload & { now: string }) =>
      db
        .insertInto('results')
        .columns(['day', 'size', 'player_id', 'spend', 'achieved_at'])
        .expression(
          db
            .selectFrom('players')
            .select([
              sql<number>`cast(${a.day} as integer)`.as('day'),
              sql<number>`cast(${a.size} as integer)`.as('size'),
              'id',
              sql<number>`cast(${a.spend} as integer)`.as('spend'),
              sql<string>`cast(${a.now} as text)`.as('achieved_at'),
            ])
            .where('id', '=', a.userId),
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
   * (a reinstalled game), else a new player.
   */
  reportIn(report: StartReport, nowIso: string): Promise<PlayerAnswer> {
    return this.writes.run(() => this.reportInSteps(report, nowIso));
  }

  private *reportInSteps(report: StartReport, nowIso: string): Steps<PlayerAnswer> {
    if (report.userId > 0) {
      const [known] = yield* this.q.updatePlayer.steps(toArgs(report, report.userId, nowIso));
      if (known !== undefined) return toAnswer(known);
    }
    if (report.deviceId !== '') {
      const [ofDevice] = yield* this.q.playerOfDevice.steps({ deviceId: report.deviceId });
      if (ofDevice !== undefined) {
        const args = toArgs(report, Number(ofDevice.id), nowIso);
        const [known] = yield* this.q.updatePlayer.steps(args);
        if (known !== undefined) return toAnswer(known);
      }
    }
    const [created] = yield* this.q.insertPlayer.steps(toArgs(report, 0, nowIso));
    return toAnswer(created);
  }

  private *standingSteps(userId: number, day: number, size: number) {
    const [row] = yield* this.q.standing.steps({ day, size, userId });
    return standingFrom(row);
  }

  /**
   * Keeps the lower time of a known player and resolves, once committed, to the player's
   * standing that day on that size as the same transaction sees it; an unknown player
   * stores nothing and has no standing.
   */
  storeResult(upload: ResultUpload, nowIso: string): Promise<Standing | undefined> {
    return this.writes.run(() => this.storeResultSteps(upload, nowIso));
  }

  private *storeResultSteps(upload: ResultUpload, nowIso: string): Steps<Standing | undefined> {
    yield* this.q.upsertResult.steps({ ...upload, now: nowIso });
    // Read while the write lock is held: no second pass over the database after the commit.
    return yield* this.standingSteps(upload.userId, upload.day, upload.size);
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
