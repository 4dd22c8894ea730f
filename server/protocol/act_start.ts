// act=start: a player reports in; the answer gives its id, nickname and totals back.
import { START_QUERY } from '../../src/data/server_wire';
import { TOKEN_ANSWER_KEY } from '../../src/data/server_token_wire';
import { failureLines, type AnswerLine } from './answer_lines';
import { BAD_TOKEN, type BadToken, type PlayerAnswer, type StartReport } from '../db/player_store';
import type { QueryParams } from '../http/query_params';
import { readQuery, withQueryToken, type Read } from './read_query';
import type { ServerSettings } from '../settings';

/** The checked report, or the answer's reason for refusing it. */
export function readReport(params: QueryParams, now: Date): Read<StartReport> {
  return withQueryToken(readQuery(START_QUERY, params, now), params);
}

/** The answer to a stored report, or to one refused for lack of the player's token. */
export function startAnswer(
  player: PlayerAnswer | BadToken,
  settings: ServerSettings,
): AnswerLine[] {
  if (player === BAD_TOKEN) return failureLines('Bad token');
  const lines: AnswerLine[] = [
    ['Result', 'Success'],
    ['UserID', player.userId],
    ['UserName', player.nickname !== '' ? player.nickname : String(player.userId)],
    ['TotalScore', player.totalScore],
    ['TotalSec', player.totalSec],
    ['NotiHour', settings.notiHour],
    ['NotiMin', settings.notiMin],
  ];
  if (settings.publicHost !== '') lines.push(['ServerIP', settings.publicHost]);
  if (player.token !== '') lines.push([TOKEN_ANSWER_KEY, player.token]);
  return lines;
}
