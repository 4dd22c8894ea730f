// pelloran/dailyranking.php: the ranking page of a day and board size.
import { MAX_ID } from '../../src/data/server_limits';
import { boardSideOf } from '../../src/data/server_wire';
import type { Gate } from '../limit/gate';
import { gameLocale, pageLanguage } from './page_locale';
import { intParam, localDay, parseDay, type QueryParams } from '../http/query_params';
import { renderRankingPage } from './ranking_page';
import type { ServerSettings } from '../settings';

/** rankingtype 10: the day's best time per player. Other values read as 10. */
export const RANKING_DAILY = 10;

/**
 * Bad parameters fall back to defaults instead of failing the request. Nothing is caught here, so
 * a refusal thrown by `admitFor` reaches the caller.
 */
export async function rankingRequest(
  gate: Gate,
  address: string,
  settings: ServerSettings,
  params: QueryParams,
): Promise<string> {
  // The size passes two checks, the range 1 to 99 and then `boardSideOf`; failing either one gives
  // 9.
  const sizeParam = intParam(params, 'size', 1, 99, 9);
  const size = (sizeParam.ok ? boardSideOf(sizeParam.value) : undefined) ?? 9;
  const day = parseDay(params.get('date')) ?? localDay(settings.now());
  // An id that cannot be read becomes 0, and the page is still served.
  const userId = intParam(params, 'userid', 0, MAX_ID, 0);
  // The ranking is queried inside the callback, so the database work is part of what the gate
  // admits.
  return gate.admitFor(address, async () => {
    const ranking = await gate.dayRanking(
      day.number,
      size,
      settings.rankingRows,
      userId.ok ? userId.value : 0,
    );
    return renderRankingPage({
      ranking,
      language: pageLanguage(gameLocale(params.get('locale'))),
      showTitle: params.get('showtitle') !== 'no',
      size,
      day: day.number,
    });
  });
}
