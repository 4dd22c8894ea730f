// The ranges of the values the game server takes in its queries, shared by the game and its
// server: a value the server would refuse must never be stored from an answer, since the
// game sends it back in every later query.

/** Player ids are positive 32-bit integers; 0 in a start query means none yet. */
export const MAX_ID = 2_147_483_647;

/** The upper bound of the total points and the total seconds played. */
export const MAX_TOTAL = 2_147_483_647;

/** The longest game time in seconds (99:59:59). */
export const MAX_SPEND = 359_999;

/** A nickname's length in characters (code points). */
export const NICKNAME_MAX_CHARS = 16;

/** Characters as a reader counts them: code points, not UTF-16 units. */
export function charCount(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

/** C0 and C1 controls and the line and paragraph separators: they would break answer lines. */
export function hasControl(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

/** True for a nickname the server takes: no control characters, at most 16 characters. */
export function isNickname(value: string): boolean {
  return !hasControl(value) && charCount(value) <= NICKNAME_MAX_CHARS;
}
