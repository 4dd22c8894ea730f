// The end of a game: the win test, what a win and a loss write (score book, day, history,
// upload) and in which order, and the texts of their dialogs.
import { MINE, OPEN, FLAGGED } from './board';
import {
  gCellFix,
  gConfettiTopController,
  gFlagGame,
  gFlagGameFinished,
  gFlagMineCount,
  gFlagToolbar,
} from './game_signals';
import type { GameData } from './game_data';
import type { GameScore } from './gamescore';
import type { RecordStore } from './record_store';
import { waitAtMost } from './server_link';
import type { SystemData } from './system_data';
import {
  getNowYYYYMMDD,
  getSecToTimeString,
  showInfoDialog,
  showRateApp,
  showSuccessDialog,
} from '../helper/common';
import { gettext } from '../helper/gettext';
import { serverTimeoutMs } from '../platform/config';
import type { HapticKind, ScreenContext } from '../platform/types';

const BUTTONS_DELAY_MS = 3000;

/** The records and services a finish writes to, handed in by the game. */
export interface FinishRecords {
  /** Where the history of finished games is kept. */
  store(): RecordStore;
  score(): GameScore;
  system(): SystemData;
  vibrate(kind: HapticKind): void;
}

/** What a practice game's end dialog says in place of the points. */
function practiceNote(): string {
  return gettext('This was practice: no points, no record and no upload.');
}

/** Resolves in a later task: the work after it does not lengthen the task that asked. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function wonMessage(game: GameData): string {
  return (
    gettext('Congratulations!') +
    '\n' +
    gettext('You finished this game.') +
    '\n' +
    gettext('Spent time') +
    ': ' +
    getSecToTimeString(game.gameTime) +
    '\n'
  );
}

function pointsLine(points: number): string {
  return gettext('Points earned') + ' : ' + points + ' ' + gettext('pts');
}

/** True when every safe cell is open; then every mine is shown flagged. */
export function getGameFinishCalc(game: GameData): boolean {
  const size = game.size;
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      if (game.puzzle[x][y] !== MINE && game.fix[x][y] !== OPEN) return false;
    }
  }
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      if (game.puzzle[x][y] === MINE) {
        game.fix[x][y] = FLAGGED;
        gCellFix[x][y].raise();
      }
    }
  }
  gFlagMineCount.value = game.getCountMine();
  return true;
}

/** The win test, and everything a win does. */
export async function checkFinish(
  game: GameData,
  context: ScreenContext,
  records: FinishRecords,
): Promise<void> {
  if (game.isFinished || !game.getGameFinishCalc()) return;
  game.isFinished = true;
  // The dialog comes within the time-out of the winning tap, whatever the server does.
  const dialogDue = Date.now() + serverTimeoutMs();
  gFlagToolbar.raise();
  gFlagGame.raise();
  setTimeout(() => gConfettiTopController.add(), 0);
  if (game.isPractice) return practiceWon(game, context, records);

  const score = records.score();
  const record = score.isNewRecord(game);
  const points = score.updateScoreWhenFinish(game);
  score.finishGame(game.size, game.gameTime);
  game.resetLastShowAdTimeForStart();
  // The transfers start in a task of their own, after the winning tap's.
  await nextTask();
  void recordHistory(game, records);
  if (game.overBestScore) records.system().serverActStart();
  await waitAtMost(game.uploadPuzzleResult(), dialogDue - Date.now(), null);

  let message = wonMessage(game);
  if (record) message += '♥♥♥ ' + gettext('You set a new record.') + ' ♥♥♥\n';
  message += pointsLine(points);
  await showSuccessDialog(context, message, () => afterFinishDialog(game, context, false));
  game._sendAnalyticsEvent('gameFinish');
  game._sendAnalyticsEvent(`gameFinish${game.size}`);
  await nextTask();
  records.system().serverActStart();
}

/** Everything a loss does. */
export async function setFinish(
  game: GameData,
  context: ScreenContext,
  records: FinishRecords,
): Promise<void> {
  game.isFinished = true;
  game.isFailed = true;
  gFlagToolbar.raise();
  gFlagGame.raise();
  records.vibrate('loss');
  void recordHistory(game, records);
  if (game.isPractice) {
    await showInfoDialog(
      context,
      gettext('Unfortunately, the game is over.') + '\n' + practiceNote(),
      () => afterFinishDialog(game, context, true),
      { title: gettext('Failure') },
    );
    game._sendAnalyticsEvent('failedPractice');
    return;
  }
  const points = records.score().updateScoreWhenFail(game);
  await showInfoDialog(
    context,
    gettext('Unfortunately, the game is over.') + '\n' + pointsLine(points),
    () => afterFinishDialog(game, context, true),
    { title: gettext('Failure') },
  );
  game._sendAnalyticsEvent('failedGame');
}

/** A practice win: the time, and nothing for the score book, the day or the server. */
async function practiceWon(
  game: GameData,
  context: ScreenContext,
  records: FinishRecords,
): Promise<void> {
  game.resetLastShowAdTimeForStart();
  await nextTask();
  void recordHistory(game, records);
  const message = wonMessage(game) + practiceNote();
  await showSuccessDialog(context, message, () => afterFinishDialog(game, context, false));
  game._sendAnalyticsEvent('practiceFinish');
}

function afterFinishDialog(game: GameData, context: ScreenContext, lost: boolean): void {
  void showRateApp(context);
  if (lost && game.viewSize < game.size) game.zoomInScreen(context);
  setTimeout(() => gFlagGameFinished.raise(), BUTTONS_DELAY_MS);
}

/** Adds the game that just ended to the history; one write, in a task of its own. */
function recordHistory(game: GameData, records: FinishRecords): Promise<void> {
  const entry = {
    date: getNowYYYYMMDD(),
    side: game.size,
    won: !game.isFailed,
    seconds: game.gameTime,
    practice: game.isPractice,
  };
  return import('./game_history')
    .then((m) => m.gGameHistory(records.store()).add(entry))
    .catch((error: unknown) => console.log('recordHistory:', error));
}
