// The per-player secret on the server's side: made at random, stored only as its SHA-256,
// and checked in constant time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { TOKEN_LENGTH } from '../../src/data/server_token_wire';

/** A new token: TOKEN_LENGTH lowercase hexadecimal digits. */
export function newToken(): string {
  return randomBytes(TOKEN_LENGTH / 2).toString('hex');
}

/** What the database keeps of a token; "" for none. */
export function tokenHash(token: string): string {
  return token === '' ? '' : createHash('sha256').update(token, 'utf8').digest('hex');
}

/** What a player's stored token says of a query. */
export interface TokenState {
  /** SHA-256 of the player's token, "" when it has none. */
  token_hash: string;
  /** Non-zero once a query has carried it. */
  token_shown: number;
}

/**
 * - `open`: the player has no token yet, or its game has never sent the one it was given
 *   (a game from before tokens): the query is taken as it always was.
 * - `holder`: the query carries the player's token.
 * - `stranger`: the query lacks the token of a player that has shown it, or carries
 *   another: it may change nothing of that player.
 */
export type TokenAccess = 'open' | 'holder' | 'stranger';

/** `hash`: the query's tokenHash. */
export function tokenAccess(player: TokenState, hash: string): TokenAccess {
  if (player.token_hash === '') return 'open';
  if (hash !== '' && sameHash(player.token_hash, hash)) return 'holder';
  return hash === '' && Number(player.token_shown) === 0 ? 'open' : 'stranger';
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
