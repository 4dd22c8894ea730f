// An upload and the day's ranking as store operations: the player's lower time kept, its
// standing, the day's total and the top rows with places (equal times share one).
import type { PreparedQuery } from './prepared';
import { tokenAccess, tokenHash } from './player_token';
import type { ResultQueries, ResultUpload } from './result_queries';
import type { Steps } from './steps';
import { BAD_TOKEN, type BadToken } from './token_check';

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

type Row<Q> = Q extends PreparedQuery<never, infer R> ? R : never;

function standingFrom(row: Row<ResultQueries['standing']> | undefined) {
  if (row === undefined) return undefined;
  const below = Number(row.below_blocks ?? 0) + Number(row.below_times ?? 0);
  return { spend: Number(row.spend), total: Number(row.total), grade: below + 1 };
}

function* standingSteps(q: ResultQueries, userId: number, day: number, size: number) {
  const [row] = yield* q.standing.steps({ day, size, userId });
  return standingFrom(row);
}

/** PlayerStore.storeResult as steps: the lower time kept, then the player's standing. */
export function* storeResultSteps(
  q: ResultQueries,
  upload: ResultUpload,
  nowIso: string,
): Steps<Standing | undefined | BadToken> {
  const hash = tokenHash(upload.token);
  const [player] = yield* q.tokenOfPlayer.steps({ id: upload.userId });
  if (player === undefined) return undefined;
  const access = tokenAccess(player, hash);
  if (access === 'stranger') return BAD_TOKEN;
  if (access === 'holder' && Number(player.token_shown) === 0) {
    yield* q.showToken.steps({ id: upload.userId, tokenHash: hash });
  }
  yield* q.upsertResult.steps({ ...upload, now: nowIso, tokenHash: hash });
  // Read while the write lock is held: no second pass over the database after the commit.
  return yield* standingSteps(q, upload.userId, upload.date, upload.size);
}

/** Players ranked that day on that size. */
export function* dayTotalSteps(q: ResultQueries, day: number, size: number): Steps<number> {
  const [row] = yield* q.total.steps({ day, size });
  return Number(row?.players ?? 0);
}

/** The top `limit` rows of the day on that size, and the asking player's place (userId > 0). */
export function* dayRankingSteps(
  q: ResultQueries,
  day: number,
  size: number,
  limit: number,
  userId: number,
): Steps<DayRanking> {
  const rows = yield* q.top.steps({ day, size, limit });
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
    userId > 0 && ownTop === undefined ? yield* standingSteps(q, userId, day, size) : undefined;
  if (standing === undefined) {
    return {
      total: yield* dayTotalSteps(q, day, size),
      top,
      ownBelow: undefined,
      ownPlace: ownTop?.place,
    };
  }
  const [me] = yield* q.player.steps({ id: userId });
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
