// The records' start-up read: score book, system record and saved game, in this order,
// once per run (the settings read starts first, on its own), then the options.
import { gGameData, gGameScore, gOptionsData, gSystemData } from '../data/globals';
import { followTheme } from '../common/theme';

let recordsRead: Promise<void> | undefined;

export function readRecords(): Promise<void> {
  return (recordsRead ??= (async () => {
    await gGameScore().readData();
    await gSystemData().readData();
    console.log('game.readData');
    await gGameData().readData();
    // The opt-in options come last: the game's own records keep their order.
    await gOptionsData().readData();
    followTheme();
  })());
}

/** Lets the next run read them again (tests). */
export function resetRecordsRead(): void {
  recordsRead = undefined;
}
