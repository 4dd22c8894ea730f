// The upload of a won game as the day's result of its side, and the reading of its answer.
import { reportTransferError, sendQuery } from './server_link';
import { answerLines, parseDecimal, uploadQueryString, withToken } from './server_protocol';
import type { SystemData } from './system_data';
import {
  getCheckSum,
  getNowYYYYMMDD,
  showMySnackBar,
  showSocketErrorSnackBar,
} from '../helper/common';
import { gettext } from '../helper/gettext';
import type { UploadResult } from '../platform/types';

/** What of the won game the upload sends and its answer is told under. */
export interface UploadedGame {
  readonly size: number;
  readonly gameTime: number;
  readonly isDaily: boolean;
}

/** Sends the won game's result for the player of `system`; never throws. */
export async function uploadPuzzleResult(
  game: UploadedGame,
  system: SystemData,
): Promise<UploadResult | null> {
  let body: string;
  try {
    const query = uploadQueryString({
      userId: system.userId,
      userName: system.userName,
      appVersion: system._appVersion,
      cs: getCheckSum(),
      size: game.size,
      date: getNowYYYYMMDD(),
      spend: game.gameTime,
    });
    body = await sendQuery(system, withToken(query, system.token));
  } catch (error) {
    showSocketErrorSnackBar(error, "Can't upload the game result to server");
    reportTransferError(error);
    return null;
  }
  return checkRanking(game, body);
}

/** Reads an upload answer: the ranking total and this player's grade, or null. */
export function checkRanking(game: UploadedGame, body: string): UploadResult | null {
  let result = 'Success';
  let total = 0;
  let grade = 0;
  for (const [key, value] of answerLines(body)) {
    const number = parseDecimal(value);
    if (key === 'Result') result = value;
    else if (key === 'Total' && number !== null) total = number;
    else if (key === 'Grade' && number !== null) grade = number;
  }
  if (result === 'Success') return { total, grade };
  // A refused upload never reaches the ranking: the player is told why (a clock far off
  // gives "Bad check number"), under the daily title for a daily game.
  if (game.isDaily) showMySnackBar(gettext("Can't upload the result of your game"), result);
  else showMySnackBar("Can't upload the game result to server", result);
  return null;
}
