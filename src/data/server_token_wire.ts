// The per-player token on the wire, shared by the game and its server: the server gives it
// in an answer line, the game sends it back as a query parameter.

/** The query parameter that carries the token, after the query's other parameters. */
export const TOKEN_PARAM = 'token';

/** The answer key of the line that gives the player a token. */
export const TOKEN_ANSWER_KEY = 'Token';

/** A token is this many lowercase hexadecimal digits. */
export const TOKEN_LENGTH = 32;

const TOKEN_PATTERN = new RegExp(`^[0-9a-f]{${TOKEN_LENGTH}}$`);

/** True only for a well-formed token; anything else counts as none. */
export function isToken(text: string): boolean {
  return typeof text === 'string' && TOKEN_PATTERN.test(text);
}
