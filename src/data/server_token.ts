// The player's token from the game server: the secret that proves later queries come from
// the same player. Kept under a record-store key of its own, as a bare JSON string.
import type { RecordStore } from './record_store';
import { isToken } from './server_token_wire';

export const TOKEN_KEY = 'token';

/** The stored token, or "" when there is none or the stored value is no token. */
export function readToken(store: RecordStore): string {
  const value = store.getRecord(TOKEN_KEY);
  return typeof value === 'string' && isToken(value) ? value : '';
}

/** Stores a token; anything that is not one is never stored. */
export function saveToken(store: RecordStore, token: string): Promise<void> {
  if (!isToken(token)) return Promise.resolve();
  return store.putRecord(TOKEN_KEY, token);
}
