// act=start: a player reports in; the answer gives its id, nickname and totals back.
import { TOKEN_ANSWER_KEY } from '../src/data/server_token_wire';
import { failureLines, type AnswerLine } from './answer_lines';
import { BOARD_SIDES, type BoardSide } from './db/schema';
import { BAD_TOKEN, type BadToken, type PlayerAnswer, type StartReport } from './player_store';
import { MAX_ID, MAX_SPEND, MAX_TOTAL, must, nicknameOf } from './param_checks';
import { tokenOf } from './player_token';
import { intParam, patternParam, textParam, type QueryParams } from './query_params';
import type { ServerSettings } from './settings';

/** The checked report; throws BadParam with the answer's reason. */
export function readReport(params: QueryParams): StartReport {
  // The cast holds only once the loop below has filled in a time for each side in BOARD_SIDES; a
  // throw midway leaves the partial record unreturned.
  const bestTimes = {} as Record<BoardSide, number>;
  for (const side of BOARD_SIDES) {
    // The parameter name follows the side, so a side of 9 would be read from besttime9.
    const key = `besttime${side}`;
    bestTimes[side] = must(key, intParam(params, key, 0, MAX_SPEND, 0));
  }
  // The app name and version are checked but their values are dropped, as the report has no field
  // for them.
  must('appname', textParam(params, 'appname', 32));
  must('version', textParam(params, 'version', 16));
  // Fields are checked in the order written, after the best times, so with several bad ones the
  // first decides the reason. A userid of 0 is within range here, while readUpload in
  // act_add_result.ts starts at 1.
  return {
    userId: must('userid', intParam(params, 'userid', 0, MAX_ID, 0)),
    nickname: nicknameOf(params),
    deviceId: must('deviceid', patternParam(params, 'deviceid', /^[\x21-\x7e]{1,64}$/)),
    locale: must(
      'locale',
      patternParam(params, 'locale', /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,4})?$/),
    ),
    languageCode: must('languagecode', patternParam(params, 'languagecode', /^[A-Za-z]{1,8}$/)),
    countryCode: must('countrycode', patternParam(params, 'countrycode', /^[A-Za-z0-9]{1,3}$/)),
    appVersion: must('appversion', textParam(params, 'appversion', 32)),
    osType: must('ostype', textParam(params, 'ostype', 32)),
    osVersion: must('osversion', textParam(params, 'osversion', 64)),
    manufacturer: must('manufacturer', textParam(params, 'manufacturer', 64)),
    deviceType: must('devicetype', intParam(params, 'devicetype', 0, 15, 0)),
    noAds: must('noads', intParam(params, 'noads', 0, 1, 0)),
    userLevel: must('userlevel', intParam(params, 'userlevel', 1, 12, 1)),
    totalScore: must('totalscore', intParam(params, 'totalscore', 0, MAX_TOTAL, 0)),
    totalSec: must('totalsec', intParam(params, 'totalsec', 0, MAX_TOTAL, 0)),
    bestTimes,
    token: tokenOf(params),
  };
}

/** The answer to a stored report, or to one refused for lack of the player's token. */
export function startAnswer(
  player: PlayerAnswer | BadToken,
  settings: ServerSettings,
): AnswerLine[] {
  // This comes first because it narrows player to a PlayerAnswer, whose fields the lines below
  // read.
  if (player === BAD_TOKEN) return failureLines('Bad token');
  // An empty nickname is answered with the id as text: player 42 gets the UserName "42". The two
  // Noti values come from the server's settings, not from the player.
  const lines: AnswerLine[] = [
    ['Result', 'Success'],
    ['UserID', player.userId],
    ['UserName', player.nickname !== '' ? player.nickname : String(player.userId)],
    ['TotalScore', player.totalScore],
    ['TotalSec', player.totalSec],
    ['NotiHour', settings.notiHour],
    ['NotiMin', settings.notiMin],
  ];
  // With no public host set, the line is left out rather than sent with an empty value; the token
  // below follows the same rule.
  if (settings.publicHost !== '') lines.push(['ServerIP', settings.publicHost]);
  if (player.token !== '') lines.push([TOKEN_ANSWER_KEY, player.token]);
  return lines;
}
