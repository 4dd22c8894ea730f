// Reading a game query by its table (src/data/server_wire.ts): every parameter checked in
// the order the game sends them, the first that fails named in the answer.
import {
  BOARD_SIDES,
  boardSideOf,
  CHECK_NUMBER_KEY,
  CHECK_NUMBER_MAX,
  type BoardSide,
  type ReadValues,
  type WireParam,
  type WireQuery,
} from '../../src/data/server_wire';
import { isToken, TOKEN_PARAM } from '../../src/data/server_token_wire';
import {
  intParam,
  localDay,
  nicknameParam,
  parseDay,
  patternParam,
  textParam,
  type Checked,
  type QueryParams,
} from '../http/query_params';

/** The checked values, or the Result text that refuses the query. */
export type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

/** The check number's value when it is one; whether it fits the clock is the caller's. */
export function checkNumberOf(params: QueryParams): Checked<number> {
  return intParam(params, CHECK_NUMBER_KEY, 0, CHECK_NUMBER_MAX);
}

const refused = (reason: string) => ({ ok: false, reason }) as const;

function readParam(param: WireParam, params: QueryParams, now: Date): Read<unknown> {
  const bad = refused(`Bad ${param.key}`);
  const checked = (c: Checked<unknown>): Read<unknown> => (c.ok ? c : bad);
  switch (param.kind) {
    case 'fixed':
      return checked(textParam(params, param.key, param.maxChars));
    case 'int':
      return checked(intParam(params, param.key, param.min, param.max, param.absent));
    case 'flag': {
      const flag = intParam(params, param.key, 0, 1, 0);
      return flag.ok ? { ok: true, value: flag.value === 1 } : bad;
    }
    case 'text':
      return checked(textParam(params, param.key, param.maxChars));
    case 'code':
      return checked(patternParam(params, param.key, param.pattern));
    case 'nickname': {
      const nickname = nicknameParam(params, param.key);
      if (nickname.ok) return nickname;
      return nickname.reason === 'long' ? refused('Nickname too long') : bad;
    }
    case 'side': {
      const number = intParam(params, param.key, BOARD_SIDES[0], BOARD_SIDES.at(-1) ?? 0);
      const side = number.ok ? boardSideOf(number.value) : undefined;
      return side === undefined ? bad : { ok: true, value: side };
    }
    case 'date': {
      // The player's local date may run a day ahead of or behind the server's.
      const day = parseDay(params.get(param.key));
      if (day === null || Math.abs(day.epochDay - localDay(now).epochDay) > 1) return bad;
      return { ok: true, value: day.number };
    }
    case 'checkNumber': {
      const cs = checkNumberOf(params);
      return cs.ok ? cs : refused('Bad check number');
    }
    case 'perSide': {
      const times = {} as Record<BoardSide, number>;
      for (const side of BOARD_SIDES) {
        const key = param.key + side;
        const time = intParam(params, key, param.min, param.max, param.absent);
        if (!time.ok) return refused(`Bad ${key}`);
        times[side] = time.value;
      }
      return { ok: true, value: times };
    }
  }
}

/** The query's values by field, or the reason of the first parameter that fails. */
export function readQuery<Q extends WireQuery>(
  query: Q,
  params: QueryParams,
  now: Date,
): Read<ReadValues<Q>> {
  const values: Record<string, unknown> = {};
  for (const param of query.params) {
    const read = readParam(param, params, now);
    if (!read.ok) return read;
    if ('field' in param) values[param.field] = read.value;
  }
  return { ok: true, value: values as ReadValues<Q> };
}

/** The checked values with the query's token ("" for none); refused for one that is no token. */
export function withQueryToken<T>(read: Read<T>, params: QueryParams): Read<T & { token: string }> {
  if (!read.ok) return read;
  const raw = params.get(TOKEN_PARAM);
  if (raw === undefined || raw === '') return { ok: true, value: { ...read.value, token: '' } };
  if (raw === null || !isToken(raw)) return { ok: false, reason: 'Bad token' };
  return { ok: true, value: { ...read.value, token: raw } };
}
