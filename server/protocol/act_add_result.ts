// act=addresult: a won game's time for its day and size; the answer is the day's place.
import { UPLOAD_QUERY } from '../../src/data/server_wire';
import { failureLines, type AnswerLine } from './answer_lines';
import { BAD_TOKEN, type BadToken, type ResultUpload, type Standing } from '../db/player_store';
import type { QueryParams } from '../http/query_params';
import { readQuery, withQueryToken, type Read } from './read_query';

/** The checked upload, or the answer's reason for refusing it. */
export function readUpload(params: QueryParams, now: Date): Read<ResultUpload> {
  return withQueryToken(readQuery(UPLOAD_QUERY, params, now), params);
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
