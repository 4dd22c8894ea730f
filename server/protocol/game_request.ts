// pelloran/dailypuzzle.php: the game's two queries, behind the request check number.
import { checkSumConfig, checkSumMatches } from '../../src/helper/check_sum';
import { readUpload, uploadAnswer } from './act_add_result';
import { readReport, startAnswer } from './act_start';
import { START_QUERY, UPLOAD_QUERY } from '../../src/data/server_wire';
import { failureLines, type AnswerLine } from './answer_lines';
import type { Gate } from '../limit/gate';
import type { ResultUpload, StartReport } from '../db/player_store';
import type { QueryParams } from '../http/query_params';
import { checkNumberOf } from './read_query';
import type { ServerSettings } from '../settings';

export function checkNumberFits(params: QueryParams, now: Date, window: number): boolean {
  const cs = checkNumberOf(params);
  if (!cs.ok) return false;
  return checkSumMatches(cs.value, BigInt(now.getTime()) * 1000n, window, checkSumConfig);
}

/** A checked game query: what it asks the store for. */
export type GameOp =
  { act: 'start'; report: StartReport } | { act: 'addresult'; upload: ResultUpload };

/** The query's operation, or the answer that refuses it. Reads no stored data. */
export function readGameQuery(
  settings: ServerSettings,
  params: QueryParams,
  now: Date,
): GameOp | AnswerLine[] {
  const act = params.get('act');
  if (act !== START_QUERY.act && act !== UPLOAD_QUERY.act) return failureLines('Unknown act');
  if (!checkNumberFits(params, now, settings.csWindow)) return failureLines('Bad check number');
  if (act === START_QUERY.act) {
    const report = readReport(params, now);
    return report.ok ? { act, report: report.value } : failureLines(report.reason);
  }
  const upload = readUpload(params, now);
  return upload.ok ? { act, upload: upload.value } : failureLines(upload.reason);
}

/**
 * The answer to a game query from `address`. Every query takes its request from the rate
 * limit, a refused one too (the gate rejects with RateLimited when none is left).
 */
export async function gameRequest(
  gate: Gate,
  address: string,
  settings: ServerSettings,
  params: QueryParams,
): Promise<AnswerLine[]> {
  const now = settings.now();
  const op = readGameQuery(settings, params, now);
  if (Array.isArray(op)) {
    await gate.admit(address);
    return op;
  }
  const nowIso = now.toISOString();
  if (op.act === 'start') {
    return startAnswer(await gate.reportIn(address, op.report, nowIso), settings);
  }
  // The standing as it is once the upload is stored: the day's total and place then.
  return uploadAnswer(await gate.storeResult(address, op.upload, nowIso));
}
