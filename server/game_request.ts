// pelloran/dailypuzzle.php: the game's two queries, behind the request check number.
import { checkSumConfig, checkSumMatches } from '../src/helper/check_sum';
import { actAddResult } from './act_add_result';
import { actStart } from './act_start';
import { failureLines, type AnswerLine } from './answer_lines';
import type { PlayerStore } from './player_store';
import { intParam, type QueryParams } from './query_params';
import type { ServerSettings } from './settings';

/**
 * A cs that intParam does not accept within 0 to 99999999 counts as a wrong check number, so the
 * caller has one refusal for both. The time is handed on in microseconds: milliseconds times 1000.
 */
export function checkNumberFits(params: QueryParams, now: Date, window: number): boolean {
  const cs = intParam(params, 'cs', 0, 99_999_999);
  if (!cs.ok) return false;
  return checkSumMatches(cs.value, BigInt(now.getTime()) * 1000n, window, checkSumConfig);
}

export async function gameRequest(
  store: PlayerStore,
  settings: ServerSettings,
  params: QueryParams,
): Promise<AnswerLine[]> {
  const act = params.get('act');
  if (act !== 'start' && act !== 'addresult') return failureLines('Unknown act');
  // One reading of the clock serves both the check and the action, so the two cannot disagree
  // about the time.
  const now = settings.now();
  if (!checkNumberFits(params, now, settings.csWindow)) return failureLines('Bad check number');
  // Only start and addresult get this far, so whatever is not start is addresult.
  return act === 'start'
    ? actStart(store, settings, params, now)
    : actAddResult(store, params, now);
}
