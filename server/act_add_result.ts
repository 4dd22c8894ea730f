// act=addresult: a won game's time for its day and size; the answer is the day's place.
import { BadParam, MAX_ID, MAX_SPEND, must, nicknameOf } from './param_checks';
import { failureLines, type AnswerLine } from './answer_lines';
import { BOARD_SIDES, type BoardSide } from './db/schema';
import { BAD_TOKEN, type BadToken, type ResultUpload, type Standing } from './player_store';
import { tokenOf } from './player_token';
import { intParam, localDay, parseDay, textParam, type QueryParams } from './query_params';

export function boardSideOf(value: number): BoardSide | undefined {
  return (BOARD_SIDES as readonly number[]).includes(value) ? (value as BoardSide) : undefined;
}

/** The checked upload; throws BadParam with the answer's reason. */
export function readUpload(params: QueryParams, now: Date): ResultUpload {
  const userId = must('userid', intParam(params, 'userid', 1, MAX_ID));
  nicknameOf(params);
  must('appname', textParam(params, 'appname', 32));
  must('appversion', textParam(params, 'appversion', 32));
  must('version', textParam(params, 'version', 16));
  const size = boardSideOf(must('size', intParam(params, 'size', 1, 99)));
  if (size === undefined) throw new BadParam('Bad size');
  // The player's local date may run a day ahead of or behind the server's.
  const day = parseDay(params.get('date'));
  if (day === null || Math.abs(day.epochDay - localDay(now).epochDay) > 1) {
    throw new BadParam('Bad date');
  }
  const spend = must('spend', intParam(params, 'spend', 0, MAX_SPEND));
  return { userId, day: day.number, size, spend, token: tokenOf(params) };
}

/** The answer to a stored upload; no standing: the player is unknown. */
export function uploadAnswer(standing: Standing | undefined | BadToken): AnswerLine[] {
  if (standing === undefined) return failureLines('Unknown player');
  if (standing === BAD_TOKEN) return failureLines('Bad token');
  return [
    ['Result', 'Success'],
    ['Total', standing.total],
    ['Grade', standing.grade],
  ];
}
