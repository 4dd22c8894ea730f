// The start of a game: a new one, a practice replay of the board just played, and a stored
// one continued, each behind the start advertisement; and the tick of the game clock.
import { CLOSED, fillGrid } from './board';
import { gFlagBestTime, gFlagGameFinished, gFlagMineCount, streamUnplayed } from './game_signals';
import type { GameData } from './game_data';
import type { GameScore } from './gamescore';
import type { SystemData } from './system_data';
import { getNowYYYYMMDD } from '../helper/common';
import type { ScreenContext } from '../platform/types';

/** The records a start writes to besides the game, handed in by the game. */
export interface StartRecords {
  score(): GameScore;
  system(): SystemData;
  /** Stores whether the board of `puzzle` is a practice replay, under its own key. */
  savePracticeMark(practice: boolean, puzzle: string): void;
}

/** Starts a new game behind the start advertisement; `callback` runs once it exists. */
export function startNewGame(
  game: GameData,
  records: StartRecords,
  size: number,
  callback: () => void,
): void {
  void game.showAdForStart(() => {
    game.createNewGame(size);
    game.gameStart();
    gFlagMineCount.value = game.getCountMine();
    gFlagBestTime.value = records.score().bestTime[size] ?? 0;
    callback();
  });
}

/**
 * Starts a practice replay of the board just played, behind the start advertisement.
 * The mines stay where the player saw them at the end, so the first push moves none.
 */
export function startPracticeGame(
  game: GameData,
  records: StartRecords,
  callback: () => void,
): void {
  void game.showAdForStart(() => {
    fillGrid(game.fix, CLOSED);
    game.isDaily = false;
    game.date = getNowYYYYMMDD();
    streamUnplayed.add(0);
    game.initData();
    setPractice(game, records, true);
    game.saveData();
    game.startTimer();
    gFlagGameFinished.raise();
    game._sendAnalyticsEvent('startPractice');
    gFlagMineCount.value = game.getCountMine();
    gFlagBestTime.value = records.score().bestTime[game.size] ?? 0;
    callback();
  });
}

/** Marks the game as practice or not, in memory and in its own stored key. */
function setPractice(game: GameData, records: StartRecords, practice: boolean): void {
  game.isPractice = practice;
  if (practice) game.isFirstPush = false;
  records.savePracticeMark(practice, game._getAllNumbersString().puzzle);
}

/** The record of a freshly drawn board: its date, its per-game values and its start count. */
export function postNewGame(game: GameData, records: StartRecords): void {
  game.isDaily = false;
  game.date = getNowYYYYMMDD();
  streamUnplayed.add(0);
  game.initData();
  if (game.isPractice) setPractice(game, records, false);
  game.saveData();
  records.score().updateScoreWhenStart(game);
}

/** Continues the stored, unfinished game and opens the game page. */
export async function gameRestart(game: GameData, context: ScreenContext): Promise<void> {
  const resume = () => {
    game.startTimer();
    gFlagGameFinished.raise();
    gFlagMineCount.value = game.getCountMine();
    context.openGamePage();
    game._sendAnalyticsEvent('gameRestart');
    game._sendAnalyticsEvent(`gameRestart${game.size}`);
  };
  if (game.longTimePastLastShowAdForStart()) {
    game._sendAnalyticsEvent('restartAd');
    await game.showAdForStart(resume);
  } else {
    resume();
  }
}

/** One tick of the game clock: counts only visible, unpaused play. */
export function updateGameElapsedTime(game: GameData, records: StartRecords): number {
  if (game.isFinished || game.isPaused || game.isAdShowing) return game.gameTime;
  game.gameTime++;
  game.totalTime++;
  records.system().totalSec = game.totalTime;
  if (game.gameTime % 10 === 0) game.saveData();
  return game.gameTime;
}
