// The nickname field's rules: its first text, and its length counted as the server counts.

/** The server takes at most this many characters (code points). */
export const NICKNAME_MAX_CHARS = 16;

/** The field starts empty while the name is only the id in decimal (the default name). */
export function initialNickname(userName: string, userId: number): string {
  return userName === String(userId) ? '' : userName;
}

export function nicknameLength(text: string): number {
  return Array.from(text).length;
}

/** The text cut to the longest allowed nickname, never inside a character. */
export function clampNickname(text: string): string {
  const chars = Array.from(text);
  return chars.length > NICKNAME_MAX_CHARS ? chars.slice(0, NICKNAME_MAX_CHARS).join('') : text;
}
