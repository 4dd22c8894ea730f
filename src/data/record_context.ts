// What a record reads besides itself: the store and the other records, each a getter, so
// every record is still created on first use and a fresh set (tests) is seen at once.
// globals.ts builds the app's set and hands it to the records it creates; this module
// imports no record, so the records import it without a cycle.
import type { GameData } from './game_data';
import type { GameScore } from './gamescore';
import type { OptionsData } from './options_data';
import type { RecordStore } from './record_store';
import type { ScreenSize } from './screensize';
import type { SettingData } from './setting_data';
import type { SystemData } from './system_data';

export interface RecordContext {
  store(): RecordStore;
  game(): GameData;
  score(): GameScore;
  setting(): SettingData;
  options(): OptionsData;
  system(): SystemData;
  screen(): ScreenSize;
}

let bound: RecordContext | undefined;

function app(): RecordContext {
  if (!bound) throw new Error('the records are read before globals.ts has set them up');
  return bound;
}

/**
 * The app's records, for a record or a function given none of its own (tests, benches).
 * Each getter asks the set that globals.ts binds.
 */
export const appRecords: RecordContext = {
  store: () => app().store(),
  game: () => app().game(),
  score: () => app().score(),
  setting: () => app().setting(),
  options: () => app().options(),
  system: () => app().system(),
  screen: () => app().screen(),
};

/** Makes `records` the app's set; globals.ts calls it once as it loads. */
export function bindAppRecords(records: RecordContext): void {
  bound = records;
}
