// Players and their daily results in the database. Every value goes in as a bound
// parameter; nothing of a player is kept in memory between requests.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { BOARD_SIDES, bestColumn, type BoardSide, type Database } from './db/schema';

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

function higher(column: string, value: number): RawBuilder<number> {
  const ref = sql.ref(column);
  return sql<number>`case when ${ref} < ${value} then ${value} else ${ref} end`;
}

/** The lower of a stored and a reported best time, where 0 means none. */
function lowerBest(column: string, value: number): RawBuilder<number> {
  const ref = sql.ref(column);
  return sql<number>`case when ${value} > 0 and (${ref} = 0 or ${value} < ${ref}) then ${value} else ${ref} end`;
}

function factColumns(report: StartReport, nowIso: string) {
  return {
    locale: report.locale,
    language_code: report.languageCode,
    country_code: report.countryCode,
    app_version: report.appVersion,
    os_type: report.osType,
    os_version: report.osVersion,
    manufacturer: report.manufacturer,
    device_type: report.deviceType,
    no_ads: report.noAds,
    user_level: report.userLevel,
    seen_at: nowIso,
  };
}

const ANSWER_COLUMNS = ['id', 'nickname', 'total_score', 'total_sec'] as const;

function toAnswer(row: {
  id: number;
  nickname: string;
  total_score: number;
  total_sec: number;
}): PlayerAnswer {
  return {
    userId: Number(row.id),
    nickname: row.nickname,
    totalScore: Number(row.total_score),
    totalSec: Number(row.total_sec),
  };
}

async function updatePlayer(
  db: Kysely<Database>,
  id: number,
  report: StartReport,
  nowIso: string,
): Promise<PlayerAnswer | undefined> {
  const best: Record<string, RawBuilder<number>> = {};
  for (const side of BOARD_SIDES) {
    best[bestColumn(side)] = lowerBest(bestColumn(side), report.bestTimes[side]);
  }
  const row = await db
    .updateTable('players')
    .set({
      ...factColumns(report, nowIso),
      ...(report.deviceId !== '' ? { device_id: report.deviceId } : {}),
      ...(report.nickname !== '' ? { nickname: report.nickname } : {}),
      total_score: higher('total_score', report.totalScore),
      total_sec: higher('total_sec', report.totalSec),
      ...best,
    })
    .where('id', '=', id)
    .returning(ANSWER_COLUMNS)
    .executeTakeFirst();
  return row === undefined ? undefined : toAnswer(row);
}

async function playerOfDevice(db: Kysely<Database>, deviceId: string): Promise<number | undefined> {
  if (deviceId === '') return undefined;
  const row = await db
    .selectFrom('players')
    .select('id')
    .where('device_id', '=', deviceId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.id);
}

async function insertPlayer(
  db: Kysely<Database>,
  report: StartReport,
  nowIso: string,
): Promise<PlayerAnswer> {
  const best: Record<string, number> = {};
  for (const side of BOARD_SIDES) best[bestColumn(side)] = report.bestTimes[side];
  const row = await db
    .insertInto('players')
    .values({
      ...factColumns(report, nowIso),
      ...(best as Record<`best_${BoardSide}`, number>),
      nickname: report.nickname,
      device_id: report.deviceId,
      total_score: report.totalScore,
      total_sec: report.totalSec,
      created_at: nowIso,
    })
    .returning(ANSWER_COLUMNS)
    .executeTakeFirstOrThrow();
  return toAnswer(row);
}

/**
 * A start query: the known player by id, else the latest player of the same device
 * (a reinstalled game), else a new player.
 */
export async function reportIn(
  db: Kysely<Database>,
  report: StartReport,
  nowIso: string,
): Promise<PlayerAnswer> {
  if (report.userId > 0) {
    const known = await updatePlayer(db, report.userId, report, nowIso);
    if (known !== undefined) return known;
  }
  const ofDevice = await playerOfDevice(db, report.deviceId);
  if (ofDevice !== undefined) {
    const known = await updatePlayer(db, ofDevice, report, nowIso);
    if (known !== undefined) return known;
  }
  return insertPlayer(db, report, nowIso);
}

/** The player's total and place on a day and size; undefined when it has no result. */
export async function standingOf(
  db: Kysely<Database>,
  userId: number,
  day: number,
  size: number,
): Promise<(Standing & { spend: number }) | undefined> {
  const row = await db
    .selectFrom('results as m')
    .where('m.day', '=', day)
    .where('m.size', '=', size)
    .where('m.player_id', '=', userId)
    .select((eb) => [
      'm.spend',
      eb
        .selectFrom('results')
        .where('day', '=', day)
        .where('size', '=', size)
        .select(eb.fn.countAll().as('n'))
        .as('total'),
      eb
        .selectFrom('results as o')
        .where('o.day', '=', day)
        .where('o.size', '=', size)
        .whereRef('o.spend', '<', 'm.spend')
        .select(eb.fn.countAll().as('n'))
        .as('better'),
    ])
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return { spend: Number(row.spend), total: Number(row.total), grade: Number(row.better) + 1 };
}

export async function countRanked(db: Kysely<Database>, day: number, size: number) {
  const row = await db
    .selectFrom('results')
    .where('day', '=', day)
    .where('size', '=', size)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Keeps the lower time; undefined when the player is unknown. */
export async function addResult(
  db: Kysely<Database>,
  upload: ResultUpload,
  nowIso: string,
): Promise<Standing | undefined> {
  const player = await db
    .selectFrom('players')
    .select('id')
    .where('id', '=', upload.userId)
    .executeTakeFirst();
  if (player === undefined) return undefined;
  await db
    .insertInto('results')
    .values({
      day: upload.day,
      size: upload.size,
      player_id: upload.userId,
      spend: upload.spend,
      achieved_at: nowIso,
    })
    .onConflict((oc) =>
      oc
        .columns(['day', 'size', 'player_id'])
        .doUpdateSet((eb) => ({
          spend: eb.ref('excluded.spend'),
          achieved_at: eb.ref('excluded.achieved_at'),
        }))
        .where((eb) => eb('excluded.spend', '<', eb.ref('results.spend'))),
    )
    .execute();
  const standing = await standingOf(db, upload.userId, upload.day, upload.size);
  return standing === undefined ? undefined : { total: standing.total, grade: standing.grade };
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

export async function dayRanking(
  db: Kysely<Database>,
  day: number,
  size: number,
  limit: number,
  userId: number,
): Promise<DayRanking> {
  const rows = await db
    .selectFrom('results as r')
    .innerJoin('players as p', 'p.id', 'r.player_id')
    .where('r.day', '=', day)
    .where('r.size', '=', size)
    .orderBy('r.spend')
    .orderBy('r.achieved_at')
    .orderBy('r.player_id')
    .limit(limit)
    .select(['r.player_id', 'r.spend', 'p.nickname', 'p.country_code'])
    .execute();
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
  if (ownTop !== undefined || userId <= 0) {
    const total = rows.length < limit ? rows.length : await countRanked(db, day, size);
    return { total, top, ownBelow: undefined, ownPlace: ownTop?.place };
  }
  const standing = await standingOf(db, userId, day, size);
  if (standing === undefined) {
    const total = rows.length < limit ? rows.length : await countRanked(db, day, size);
    return { total, top, ownBelow: undefined, ownPlace: undefined };
  }
  const me = await db
    .selectFrom('players')
    .select(['nickname', 'country_code'])
    .where('id', '=', userId)
    .executeTakeFirst();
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
