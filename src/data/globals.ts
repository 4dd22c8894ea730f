// The records and signals that live for the whole run, each created on first use.
import { Counter, Observable, Stream, counterGrid } from './observable';
import { RecordStore } from './record_store';
import { GameData } from './game_data';
import { GameScore } from './gamescore';
import { SettingData } from './setting_data';
import { OptionsData } from './options_data';
import { SystemData } from './system_data';
import { ScreenSize } from './screensize';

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

let storage: RecordStore | undefined;
let gameData: GameData | undefined;
let gameScore: GameScore | undefined;
let settingData: SettingData | undefined;
let optionsData: OptionsData | undefined;
let systemData: SystemData | undefined;
let screenSize: ScreenSize | undefined;

export function gStorage(): RecordStore {
  return (storage ??= RecordStore.open('pelloran'));
}

export function gGameData(): GameData {
  return (gameData ??= new GameData());
}

export function gGameScore(): GameScore {
  return (gameScore ??= new GameScore());
}

export function gSettingData(): SettingData {
  return (settingData ??= new SettingData());
}

/** The opt-in game options. */
export function gOptionsData(): OptionsData {
  return (optionsData ??= new OptionsData());
}

export function gSystemData(): SystemData {
  return (systemData ??= new SystemData());
}

export function gScreenSize(): ScreenSize {
  return (screenSize ??= new ScreenSize());
}

/** Drops every record and the store so the next use creates them afresh (tests). */
export function resetGlobalRecords(): void {
  storage = gameData = gameScore = settingData = systemData = screenSize = undefined;
  optionsData = undefined;
  RecordStore.closeAll();
}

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
