// Turning a failed check into the short failure text of the answer.
import { nicknameParam, type Checked, type QueryParams } from './query_params';

export const MAX_ID = 2_147_483_647;
export const MAX_SPEND = 359_999;
export const MAX_TOTAL = 2_147_483_647;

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
