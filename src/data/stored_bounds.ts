// What the record store keeps of a decoded data file. Members nested deeper, texts longer
// and maps or lists larger than any record of the game writes are dropped as they are read,
// so junk is neither held in memory nor written back at every save, and every value kept
// encodes again.

/** The records nest two levels under the file's object; a little room for more. */
export const MAX_STORED_DEPTH = 16;
/** The longest text a record writes is a saved 36 × 36 grid of "-1|" (3,888 characters). */
export const MAX_STORED_TEXT = 4096;
/** A member name: the longest the game writes is "gamescoredaily" and a month. */
export const MAX_STORED_KEY = 256;
/** Members of one record or list: a month's results hold at most 31 × 7. */
export const MAX_STORED_MEMBERS = 1024;
/** Records of the file: one per month with a win, so some centuries of play. */
export const MAX_STORED_RECORDS = 4096;
/** A data file of more characters than this is no file the game wrote (a few KB a year). */
export const MAX_STORED_FILE_CHARS = 64 * 1024 * 1024;

type Decoded = null | boolean | number | string | Decoded[] | { [key: string]: Decoded };

/**
 * The records of a decoded file object, in the file's order, each bounded in place; a
 * record that is out of bounds as a whole is left out, so it reads as missing.
 */
export function boundedRecords(decoded: { [key: string]: unknown }): [string, Decoded][] {
  const records: [string, Decoded][] = [];
  for (const key of Object.keys(decoded)) {
    if (records.length >= MAX_STORED_RECORDS) break;
    if (key.length > MAX_STORED_KEY) continue;
    const value = decoded[key] as Decoded;
    if (keep(value, 1)) records.push([key, value]);
  }
  return records;
}

/**
 * False when `value` must go. A record (depth 1) loses only its members that are out of
 * bounds; deeper down, one part out of bounds takes the whole member of the record with it.
 */
function keep(value: Decoded, depth: number): boolean {
  if (typeof value === 'string') return value.length <= MAX_STORED_TEXT;
  if (value === null || typeof value !== 'object') return true;
  if (depth >= MAX_STORED_DEPTH) return false;
  if (Array.isArray(value)) {
    return value.length <= MAX_STORED_MEMBERS && value.every((entry) => keep(entry, depth + 1));
  }
  const keys = Object.keys(value);
  if (depth > 1) {
    return (
      keys.length <= MAX_STORED_MEMBERS &&
      keys.every((key) => key.length <= MAX_STORED_KEY && keep(value[key], depth + 1))
    );
  }
  let members = 0;
  for (const key of keys) {
    if (members < MAX_STORED_MEMBERS && key.length <= MAX_STORED_KEY && keep(value[key], 2)) {
      members++;
    } else {
      delete value[key];
    }
  }
  return true;
}
