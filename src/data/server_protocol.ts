// The game server's query strings and answers: plain GET queries, answers as lines of
// tab-separated key and value.

import { TOKEN_PARAM, isToken } from './server_token_wire';
import { queryString, START_QUERY, UPLOAD_QUERY, type SentValues } from './server_wire';

export { encodeQueryValue } from './server_wire';

/** A longer answer body is a transfer error: the server's answers are a few lines. */
export const MAX_ANSWER_BYTES = 64 * 1024;

export type StartQuery = SentValues<typeof START_QUERY>;

export function startQueryString(q: StartQuery): string {
  return queryString(START_QUERY, q);
}

export type UploadQuery = SentValues<typeof UPLOAD_QUERY>;

export function uploadQueryString(q: UploadQuery): string {
  return queryString(UPLOAD_QUERY, q);
}

/** The query with the player's token after its other parameters; as it is without one. */
export function withToken(queryString: string, token: string): string {
  return isToken(token) ? `${queryString}&${TOKEN_PARAM}=${token}` : queryString;
}

/** The longest Result text kept, in characters: a refused query's reason is shown in a snack. */
const MAX_RESULT_CHARS = 200;

/**
 * The key and value of each answer line with at least two fields, in order; a Result value
 * is cut at MAX_RESULT_CHARS characters.
 */
export function answerLines(body: string): [string, string][] {
  const lines: [string, string][] = [];
  for (const raw of body.split('\n')) {
    // A server that ends its lines with CR LF still means the same values.
    const fields = (raw.endsWith('\r') ? raw.slice(0, -1) : raw).split('\t');
    if (fields.length < 2) continue;
    const value = fields[0] === 'Result' ? firstChars(fields[1], MAX_RESULT_CHARS) : fields[1];
    lines.push([fields[0], value]);
  }
  return lines;
}

/** At most `count` code points of `text`, never half of a surrogate pair. */
function firstChars(text: string, count: number): string {
  if (text.length <= count) return text;
  let end = 0;
  let chars = 0;
  for (const char of text) {
    if (chars === count) break;
    end += char.length;
    chars++;
  }
  return text.slice(0, end);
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
