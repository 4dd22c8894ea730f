// The game server's query strings and answers: plain GET queries, answers as lines of
// tab-separated key and value.

import { TOKEN_PARAM, isToken } from './server_token_wire';

export const SCRIPT_PATH = 'pelloran/dailypuzzle.php';
export const APP_NAME = 'Pelloran';

/** A longer answer body is a transfer error: the server's answers are a few lines. */
export const MAX_ANSWER_BYTES = 64 * 1024;

/** Percent-encodes every UTF-8 byte but ASCII letters, digits and - _ . ~ (a space is %20). */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

export interface StartQuery {
  locale: string;
  deviceId: string;
  userId: number;
  userName: string;
  userLevel: number;
  appVersion: string;
  noAds: boolean;
  deviceType: number;
  totalSec: number;
  totalScore: number;
  osType: string;
  osVersion: string;
  languageCode: string;
  countryCode: string;
  manufacturer: string;
  cs: number;
  /** Best time per side, in the order of the sides. */
  bestTimes: readonly (readonly [number, number])[];
}

export function startQueryString(q: StartQuery): string {
  return (
    `?act=start&locale=${q.locale}&deviceid=${q.deviceId}&userid=${q.userId}` +
    `&username=${encodeQueryValue(q.userName)}&userlevel=${q.userLevel}&appname=${APP_NAME}` +
    `&appversion=${q.appVersion}&noads=${q.noAds ? 1 : 0}&devicetype=${q.deviceType}` +
    `&totalsec=${q.totalSec}&totalscore=${q.totalScore}&version=1&devicetype=${q.deviceType}` +
    `&ostype=${q.osType}&osversion=${encodeQueryValue(q.osVersion)}` +
    `&languagecode=${q.languageCode}&countrycode=${q.countryCode}` +
    `&manufacturer=${encodeQueryValue(q.manufacturer)}&cs=${q.cs}` +
    q.bestTimes.map(([size, seconds]) => `&besttime${size}=${seconds}`).join('')
  );
}

export interface UploadQuery {
  userId: number;
  userName: string;
  appVersion: string;
  cs: number;
  size: number;
  date: string;
  spend: number;
}

export function uploadQueryString(q: UploadQuery): string {
  return (
    `?act=addresult&userid=${q.userId}&username=${encodeQueryValue(q.userName)}` +
    `&appname=${APP_NAME}&appversion=${q.appVersion}&version=1&cs=${q.cs}` +
    `&size=${q.size}&date=${q.date}&spend=${q.spend}`
  );
}

/** The query with the player's token after its other parameters; as it is without one. */
export function withToken(queryString: string, token: string): string {
  return isToken(token) ? `${queryString}&${TOKEN_PARAM}=${token}` : queryString;
}

/** The key and value of each answer line with at least two fields, in order. */
export function answerLines(body: string): [string, string][] {
  const lines: [string, string][] = [];
  for (const raw of body.split('\n')) {
    // A server that ends its lines with CR LF still means the same values.
    const fields = (raw.endsWith('\r') ? raw.slice(0, -1) : raw).split('\t');
    if (fields.length >= 2) lines.push([fields[0], fields[1]]);
  }
  return lines;
}

/** A decimal integer in the safe range, or null for anything else. */
export function parseDecimal(text: string): number | null {
  if (!/^-?\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** A decimal integer within [min, max], or null for anything else. */
export function parseDecimalIn(text: string, min: number, max: number): number | null {
  const number = parseDecimal(text);
  return number !== null && number >= min && number <= max ? number : null;
}

/**
 * True for a bare host name or IP address with an optional port: nothing that could make
 * an address go elsewhere than a host (no scheme, path, query, user info or spaces).
 */
export function isServerHost(text: string): boolean {
  if (text.length === 0 || text.length > 253 + 6) return false;
  const match =
    /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/.exec(text);
  if (!match) return false;
  const port = match[2];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}
