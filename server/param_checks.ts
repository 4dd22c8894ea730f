// Turning a failed check into the short failure text of the answer.
import { nicknameParam, type Checked, type QueryParams } from './query_params';

// The game reads answers with the same ranges.
export { MAX_ID, MAX_SPEND, MAX_TOTAL } from '../src/data/server_limits';

/** A query value that failed its check; its message is the answer's Result text. */
export class BadParam extends Error {}

/** The value, or a BadParam naming the key. */
export function must<T>(key: string, checked: Checked<T>): T {
  if (!checked.ok) throw new BadParam(`Bad ${key}`);
  return checked.value;
}

export function nicknameOf(params: QueryParams): string {
  const nickname = nicknameParam(params, 'username');
  if (nickname.ok) return nickname.value;
  throw new BadParam(nickname.reason === 'long' ? 'Nickname too long' : 'Bad username');
}
