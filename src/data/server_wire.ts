// The game's two queries to its server, written down once for both sides: each is a table
// of its parameters in the order they are sent, with what the server takes for each. The
// game writes its query strings from the tables and the server reads and checks them with
// the same tables, so a key, its place or its range cannot drift apart between the two.

import { MAX_ID, MAX_SPEND, MAX_TOTAL } from './server_limits';

/** The script of the game's queries and the one of the ranking page, below the host. */
export const GAME_SCRIPT_PATH = 'pelloran/dailypuzzle.php';
export const RANKING_SCRIPT_PATH = 'pelloran/dailyranking.php';

export const APP_NAME = 'Pelloran';

/** The board sides, in the order of the best times in a start query. */
export const BOARD_SIDES = [9, 12, 16, 20, 24, 30, 36] as const;
export type BoardSide = (typeof BOARD_SIDES)[number];

/** The side of that number, or undefined for any other. */
export function boardSideOf(value: number): BoardSide | undefined {
  return (BOARD_SIDES as readonly number[]).includes(value) ? (value as BoardSide) : undefined;
}

/** A value per side, made from one function of the side. */
export function perSide<T>(valueOf: (side: BoardSide) => T): Record<BoardSide, T> {
  return Object.fromEntries(BOARD_SIDES.map((side) => [side, valueOf(side)])) as Record<
    BoardSide,
    T
  >;
}

/** The request check number's key in both queries; 8 digits at most (check_sum.ts). */
export const CHECK_NUMBER_KEY = 'cs';
export const CHECK_NUMBER_MAX = 99_999_999;

/**
 * One parameter: its key, the record field it carries (none for a fixed value), how it is
 * written and what the server takes. An absent or empty value reads as `absent` where one
 * is given, texts and codes read as "" then; otherwise it is refused.
 *
 * - `fixed`: always `value`; the server takes any text of up to `maxChars`.
 * - `int`: a decimal whole number in [min, max].
 * - `flag`: 1 for true, 0 for false.
 * - `text`: free text of up to `maxChars` characters without control characters;
 *   percent-encoded when `encoded`, else written as it stands.
 * - `code`: plain ASCII matching `pattern`, written as it stands.
 * - `nickname`: percent-encoded; one too long is refused with a reason of its own.
 * - `side`: one of BOARD_SIDES.
 * - `date`: yyyyMMdd of a real day within one day of the server's own.
 * - `checkNumber`: the request check number, checked against the server's clock first.
 * - `perSide`: one `int` parameter per side, key `key` + side, in the order of BOARD_SIDES.
 */
export type WireParam =
  | {
      readonly kind: 'fixed';
      readonly key: string;
      readonly value: string;
      readonly maxChars: number;
    }
  | {
      readonly kind: 'int' | 'perSide';
      readonly key: string;
      readonly field: string;
      readonly min: number;
      readonly max: number;
      readonly absent?: number;
    }
  | { readonly kind: 'flag'; readonly key: string; readonly field: string }
  | {
      readonly kind: 'text';
      readonly key: string;
      readonly field: string;
      readonly maxChars: number;
      readonly encoded?: boolean;
    }
  | {
      readonly kind: 'code';
      readonly key: string;
      readonly field: string;
      readonly pattern: RegExp;
    }
  | {
      readonly kind: 'nickname' | 'side' | 'date' | 'checkNumber';
      readonly key: string;
      readonly field: string;
    };

/** A query: its `act` and its parameters after it, in order. */
export interface WireQuery {
  readonly act: string;
  readonly params: readonly WireParam[];
}

type FieldParam<Q extends WireQuery> = Extract<Q['params'][number], { field: string }>;

type SentValue<P> = P extends { kind: 'flag' }
  ? boolean
  : P extends { kind: 'perSide' }
    ? Readonly<Record<BoardSide, number>>
    : P extends { kind: 'int' | 'side' | 'checkNumber' }
      ? number
      : string;

type ReadValue<P> = P extends { kind: 'side' }
  ? BoardSide
  : P extends { kind: 'date' }
    ? number
    : P extends { kind: 'perSide' }
      ? Record<BoardSide, number>
      : SentValue<P>;

/** The values the game writes into a query, by field. */
export type SentValues<Q extends WireQuery> = {
  [P in FieldParam<Q> as P['field']]: SentValue<P>;
};

/** The values the server reads from a query once checked, by field; a date as yyyyMMdd. */
export type ReadValues<Q extends WireQuery> = {
  [P in FieldParam<Q> as P['field']]: ReadValue<P>;
};

const LOCALE = /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,4})?$/;

/** act=start: the player reports in with its level, totals, best times and device facts. */
export const START_QUERY = {
  act: 'start',
  params: [
    { kind: 'code', key: 'locale', field: 'locale', pattern: LOCALE },
    { kind: 'code', key: 'deviceid', field: 'deviceId', pattern: /^[\x21-\x7e]{1,64}$/ },
    { kind: 'int', key: 'userid', field: 'userId', min: 0, max: MAX_ID, absent: 0 },
    { kind: 'nickname', key: 'username', field: 'userName' },
    { kind: 'int', key: 'userlevel', field: 'userLevel', min: 1, max: 12, absent: 1 },
    { kind: 'fixed', key: 'appname', value: APP_NAME, maxChars: 32 },
    { kind: 'text', key: 'appversion', field: 'appVersion', maxChars: 32 },
    { kind: 'flag', key: 'noads', field: 'noAds' },
    { kind: 'int', key: 'devicetype', field: 'deviceType', min: 0, max: 15, absent: 0 },
    { kind: 'int', key: 'totalsec', field: 'totalSec', min: 0, max: MAX_TOTAL, absent: 0 },
    { kind: 'int', key: 'totalscore', field: 'totalScore', min: 0, max: MAX_TOTAL, absent: 0 },
    { kind: 'fixed', key: 'version', value: '1', maxChars: 16 },
    // Sent twice; the server reads the first.
    { kind: 'int', key: 'devicetype', field: 'deviceType', min: 0, max: 15, absent: 0 },
    { kind: 'text', key: 'ostype', field: 'osType', maxChars: 32 },
    { kind: 'text', key: 'osversion', field: 'osVersion', maxChars: 64, encoded: true },
    { kind: 'code', key: 'languagecode', field: 'languageCode', pattern: /^[A-Za-z]{1,8}$/ },
    { kind: 'code', key: 'countrycode', field: 'countryCode', pattern: /^[A-Za-z0-9]{1,3}$/ },
    { kind: 'text', key: 'manufacturer', field: 'manufacturer', maxChars: 64, encoded: true },
    { kind: 'checkNumber', key: CHECK_NUMBER_KEY, field: 'cs' },
    { kind: 'perSide', key: 'besttime', field: 'bestTimes', min: 0, max: MAX_SPEND, absent: 0 },
  ],
} as const satisfies WireQuery;

/** act=addresult: the time of a won game of the day on one board side. */
export const UPLOAD_QUERY = {
  act: 'addresult',
  params: [
    { kind: 'int', key: 'userid', field: 'userId', min: 1, max: MAX_ID },
    { kind: 'nickname', key: 'username', field: 'userName' },
    { kind: 'fixed', key: 'appname', value: APP_NAME, maxChars: 32 },
    { kind: 'text', key: 'appversion', field: 'appVersion', maxChars: 32 },
    { kind: 'fixed', key: 'version', value: '1', maxChars: 16 },
    { kind: 'checkNumber', key: CHECK_NUMBER_KEY, field: 'cs' },
    { kind: 'side', key: 'size', field: 'size' },
    { kind: 'date', key: 'date', field: 'date' },
    { kind: 'int', key: 'spend', field: 'spend', min: 0, max: MAX_SPEND },
  ],
} as const satisfies WireQuery;

/** Percent-encodes every UTF-8 byte but ASCII letters, digits and - _ . ~ (a space is %20). */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function written(param: WireParam, value: unknown): string {
  switch (param.kind) {
    case 'flag':
      return value ? '1' : '0';
    case 'nickname':
      return encodeQueryValue(String(value));
    case 'text':
      return param.encoded ? encodeQueryValue(String(value)) : String(value);
    default:
      return String(value);
  }
}

/** The query string, "?act=…" and every parameter in the table's order. */
export function queryString<Q extends WireQuery>(query: Q, values: SentValues<Q>): string {
  const fields = values as Record<string, unknown>;
  let text = `?act=${query.act}`;
  for (const param of query.params) {
    if (param.kind === 'fixed') {
      text += `&${param.key}=${param.value}`;
    } else if (param.kind === 'perSide') {
      const times = fields[param.field] as Readonly<Record<BoardSide, number>>;
      for (const side of BOARD_SIDES) text += `&${param.key}${side}=${times[side]}`;
    } else {
      text += `&${param.key}=${written(param, fields[param.field])}`;
    }
  }
  return text;
}
