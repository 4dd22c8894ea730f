// Reading the game's query strings: every value checked, never an exception.
import { charCount, hasControl, NICKNAME_MAX_CHARS } from '../../src/data/server_limits';

export { charCount, NICKNAME_MAX_CHARS };

/** The first value of each key; null where the percent-encoding is broken. */
export type QueryParams = Map<string, string | null>;

function decode(raw: string): string | null {
  if (!raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Splits a query string (without "?"). "+" stays a plus: the game encodes a space as %20. */
export function parseQuery(query: string): QueryParams {
  const params: QueryParams = new Map();
  if (query === '') return params;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    if (key === null || params.has(key)) continue;
    params.set(key, decode(eq < 0 ? '' : piece.slice(eq + 1)));
  }
  return params;
}

export type Checked<T> = { ok: true; value: T } | { ok: false };

const bad = { ok: false } as const;

function good<T>(value: T): Checked<T> {
  return { ok: true, value };
}

/** A decimal whole number in [min, max]; `fallback` when the key is absent or empty. */
export function intParam(
  params: QueryParams,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): Checked<number> {
  const raw = params.get(key);
  if (raw === undefined || raw === '') return fallback === undefined ? bad : good(fallback);
  if (raw === null || !/^\d{1,15}$/.test(raw)) return bad;
  const value = Number(raw);
  return value >= min && value <= max ? good(value) : bad;
}

/** Free text of at most `maxChars` characters without control characters; "" when absent. */
export function textParam(params: QueryParams, key: string, maxChars: number): Checked<string> {
  const raw = params.get(key);
  if (raw === undefined) return good('');
  if (raw === null || hasControl(raw) || charCount(raw) > maxChars) return bad;
  return good(raw);
}

/** Text that must match `pattern` (anchored by the caller); "" when absent. */
export function patternParam(params: QueryParams, key: string, pattern: RegExp): Checked<string> {
  const raw = params.get(key);
  if (raw === undefined || raw === '') return good('');
  return raw !== null && pattern.test(raw) ? good(raw) : bad;
}

export type NicknameCheck = { ok: true; value: string } | { ok: false; reason: 'long' | 'bad' };

export function nicknameParam(params: QueryParams, key: string): NicknameCheck {
  const raw = params.get(key);
  if (raw === undefined) return { ok: true, value: '' };
  if (raw === null || hasControl(raw)) {
    return { ok: false, reason: 'bad' };
  }
  if (charCount(raw) > NICKNAME_MAX_CHARS) return { ok: false, reason: 'long' };
  return { ok: true, value: raw };
}

/** yyyyMMdd of a real calendar day, as its number and its day count since 1970. */
export interface Day {
  number: number;
  epochDay: number;
}

export function parseDay(raw: string | null | undefined): Day | null {
  if (raw === null || raw === undefined || !/^\d{8}$/.test(raw)) return null;
  const y = Number(raw.slice(0, 4));
  const m = Number(raw.slice(4, 6));
  const d = Number(raw.slice(6, 8));
  const ms = Date.UTC(y, m - 1, d);
  const check = new Date(ms);
  if (y < 2000 || check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1) return null;
  if (check.getUTCDate() !== d) return null;
  return { number: Number(raw), epochDay: Math.round(ms / 86_400_000) };
}

/** The server's local date. */
export function localDay(now: Date): Day {
  const text =
    String(now.getFullYear()).padStart(4, '0') +
    String(now.getMonth() + 1).padStart(2, '0') +
    String(now.getDate()).padStart(2, '0');
  return parseDay(text) ?? { number: 0, epochDay: 0 };
}
