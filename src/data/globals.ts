// The records that live for the whole run, each created on first use, and (from
// game_signals.ts, where the engine's parts raise them) the signals. Each record gets the
// others through `records`, so none imports this module.
import { RecordStore } from './record_store';
import { bindAppRecords, type RecordContext } from './record_context';
import { GameData } from './game_data';
import { GameScore } from './gamescore';
import { SettingData } from './setting_data';
import { OptionsData } from './options_data';
import { SystemData } from './system_data';
import { ScreenSize } from './screensize';

export * from './game_signals';

let storage: RecordStore | undefined;
let gameData: GameData | undefined;
let gameScore: GameScore | undefined;
let settingData: SettingData | undefined;
let optionsData: OptionsData | undefined;
let systemData: SystemData | undefined;
let screenSize: ScreenSize | undefined;

/** The store and the records, as the records read each other. */
const records: RecordContext = {
  store: gStorage,
  game: gGameData,
  score: gGameScore,
  setting: gSettingData,
  options: gOptionsData,
  system: gSystemData,
  screen: gScreenSize,
};
bindAppRecords(records);

export function gStorage(): RecordStore {
  return (storage ??= RecordStore.open('pelloran'));
}

export function gGameData(): GameData {
  return (gameData ??= new GameData(records));
}

export function gGameScore(): GameScore {
  return (gameScore ??= new GameScore(records));
}

export function gSettingData(): SettingData {
  return (settingData ??= new SettingData(records));
}

/** The opt-in game options. */
export function gOptionsData(): OptionsData {
  return (optionsData ??= new OptionsData(records));
}

export function gSystemData(): SystemData {
  return (systemData ??= new SystemData(records));
}

export function gScreenSize(): ScreenSize {
  return (screenSize ??= new ScreenSize(records));
}

/** Drops every record and the store so the next use creates them afresh (tests). */
export function resetGlobalRecords(): void {
  storage = gameData = gameScore = settingData = systemData = screenSize = undefined;
  optionsData = undefined;
  RecordStore.closeAll();
}
