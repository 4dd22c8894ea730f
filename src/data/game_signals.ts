// The signals the engine raises for the screens, and the run state: plain observables that
// import no record, so any part of the engine may raise them.
import { Counter, Observable, Stream, counterGrid } from './observable';

export enum RunStatus {
  Run = 'Run',
  Pause = 'Pause',
  Finish = 'Finish',
}

/** The largest board side: the grids and the cell counters have this many cells across. */
export const MAX_SIDE = 36;

export const gRunStatus = new Observable<RunStatus>(RunStatus.Finish);
export const gFlagGame = new Counter();
export const gFlagGameFinished = new Counter();
export const gFlagToolbar = new Counter();
export const gFlagMineCount = new Observable<number>(0);
export const gFlagBestTime = new Observable<number>(0);
export const gFlagGameTime = new Observable<number>(0);
export const gFlagScaleGuide = new Counter();
export const gFlagSetting = new Counter();
export const streamFlag = new Stream<number>();
export const streamUnplayed = new Stream<number>();
export const streamHighScore = new Stream<number>();
/** Played at a win; the game page's confetti listens. */
export const gConfettiTopController = new Stream<void>();
export const gCellBgColor = counterGrid(MAX_SIDE);
export const gCellFix = counterGrid(MAX_SIDE);

/** Puts every signal back to its first value (tests). */
export function resetSignals(): void {
  gRunStatus.value = RunStatus.Finish;
  for (const signal of [
    gFlagGame,
    gFlagGameFinished,
    gFlagToolbar,
    gFlagMineCount,
    gFlagBestTime,
    gFlagGameTime,
    gFlagScaleGuide,
    gFlagSetting,
  ]) {
    signal.value = 0;
  }
  for (const grid of [gCellBgColor, gCellFix]) {
    for (const column of grid) for (const counter of column) counter.value = 0;
  }
}
