// The game's run state: the clock started with a game, the pause button and the pause of
// a page that goes out of view.
import { RunStatus, gFlagGameFinished, gRunStatus } from './game_signals';
import type { GameData } from './game_data';
import type { ScreenContext } from '../platform/types';

/** Runs the clock of a game just created, and tells the screens and the analytics. */
export function gameStart(game: GameData): void {
  game.startTimer();
  gFlagGameFinished.raise();
  game._sendAnalyticsEvent('startGame');
  game._sendAnalyticsEvent(`startGame${game.size}`);
}

export function startTimer(game: GameData): void {
  game.isPaused = false;
  gRunStatus.value = RunStatus.Run;
}

/** The pause button: it also clears a full-screen advertisement whose callbacks never came. */
export function togglePause(game: GameData, context: ScreenContext): void {
  game.isAdShowing = false;
  game.isPaused = !game.isPaused;
  gRunStatus.value = game.isPaused ? RunStatus.Pause : RunStatus.Run;
  context.rebuild();
  game.saveData();
}

export function setPause(game: GameData): void {
  game.saveData();
  game.isPaused = true;
  gRunStatus.value = RunStatus.Pause;
}
