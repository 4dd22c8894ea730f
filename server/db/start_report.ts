// A start query as a store operation: find the player it speaks for, update or create
// it, and hand out a token to a player that has none.
import {
  toArgs,
  type AnswerRow,
  type KnownPlayer,
  type PlayerQueries,
  type StartReport,
} from './player_queries';
import { newToken, tokenAccess, tokenHash } from './player_token';
import type { Steps } from './steps';
import { BAD_TOKEN, type BadToken } from './token_check';

export interface PlayerAnswer {
  userId: number;
  nickname: string;
  totalScore: number;
  totalSec: number;
  /** A token given to the player with this answer; "" for none. */
  token: string;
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

/** PlayerStore.reportIn as steps: the player found by id or device, else a new one. */
export function* reportInSteps(
  q: PlayerQueries,
  report: StartReport,
  nowIso: string,
): Steps<PlayerAnswer | BadToken> {
  const hash = tokenHash(report.token);
  if (report.userId > 0) {
    const [known] = yield* q.playerById.steps({ id: report.userId });
    if (known !== undefined) return yield* reportKnownSteps(q, known, report, hash, nowIso);
  }
  if (report.deviceId !== '') {
    const [ofDevice] = yield* q.playerOfDevice.steps({ deviceId: report.deviceId });
    // A device id is no secret: it hands out no player that keeps its token. A game
    // reinstalled without its token becomes a new player.
    if (ofDevice !== undefined && tokenAccess(ofDevice, hash) !== 'stranger') {
      return yield* reportKnownSteps(q, ofDevice, report, hash, nowIso);
    }
  }
  const token = newToken();
  const [created] = yield* q.insertPlayer.steps(toArgs(report, 0, nowIso, tokenHash(token)));
  return toAnswer(created, token);
}

function* reportKnownSteps(
  q: PlayerQueries,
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
  const [updated] = yield* q.updatePlayer.steps(toArgs(report, id, nowIso, hash));
  if (updated === undefined) return BAD_TOKEN;
  if (player.token_hash !== '') return toAnswer(updated);
  const token = newToken();
  const [issued] = yield* q.issueToken.steps({ id, tokenHash: tokenHash(token) });
  return toAnswer(updated, issued !== undefined ? token : '');
}
