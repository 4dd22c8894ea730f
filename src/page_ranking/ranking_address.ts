// The address of the game server's ranking page for one board size.
import { encodeQueryValue, RANKING_SCRIPT_PATH } from '../data/server_wire';
import { getNowYYYYMMDD } from '../helper/common';
import { serverScheme } from '../platform/config';

/** What the page asks for. */
export interface RankingRequest {
  act: string;
  rankingType: number;
  /** Board side; sent only when 9 or more. */
  size: number;
}

/** What the records add: the player, the device's country and the app language. */
export interface RankingRecords {
  serverIP: string;
  userId: number;
  countryCode: string;
  locale: string;
}

/**
 * The values are plain ASCII codes and numbers, which the encoding leaves as they are; it
 * only keeps a stray character from changing the address.
 */
export function rankingUrl(
  request: RankingRequest,
  records: RankingRecords,
  now: Date = new Date(),
): string {
  const host = records.serverIP;
  return (
    `${serverScheme(host)}${host}/${RANKING_SCRIPT_PATH}` +
    `?act=${encodeQueryValue(request.act)}&userid=${Math.trunc(records.userId)}` +
    `&date=${getNowYYYYMMDD(now)}&rankingtype=${Math.trunc(request.rankingType)}` +
    `&countrycode=${encodeQueryValue(records.countryCode)}` +
    `&locale=${encodeQueryValue(records.locale)}&showtitle=no` +
    (request.size >= 9 ? `&size=${Math.trunc(request.size)}` : '')
  );
}
