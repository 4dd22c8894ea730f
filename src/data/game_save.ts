// The game's record in the store: written a second after a change with the state of that
// moment, read once at start-up, and a record read back applied to the game.
import type { GameData } from './game_data';
import { gFlagGameTime, gFlagMineCount } from './game_signals';
import { isPracticeBoard } from './practice';
import type { RecordStore } from './record_store';
import { parseGrids, parseSavedGame, type StoredGrids } from './saved_game';
import type { SystemData } from './system_data';

const GAME_KEY = 'game';
const SAVE_DELAY_MS = 1000;

/** The saves that saveData schedules, each SAVE_DELAY_MS after its call. */
export class DelayedSave {
  /** Saves scheduled that have not run yet. */
  private due = 0;

  constructor(private readonly write: () => Promise<void>) {}

  schedule(): Promise<void> {
    this.due++;
    return new Promise((resolve) => {
      setTimeout(() => {
        this.due--;
        void this.write().then(resolve);
      }, SAVE_DELAY_MS);
    });
  }

  /** Makes a scheduled save at once (before another window takes over). */
  flush(): Promise<void> {
    return this.due > 0 ? this.write() : Promise.resolve();
  }
}

/** Writes the game as it is now; before the first board (no offered side) nothing. */
export function writeGame(game: GameData, store: RecordStore): Promise<void> {
  if (game.size <= 8) return Promise.resolve();
  return store
    .putRecord(GAME_KEY, game.toJson())
    .catch((error: unknown) => console.log('saveGameData:', error));
}

/** Reads the stored game once at start-up; a missing or damaged one is replaced. */
export async function readGame(game: GameData, store: RecordStore): Promise<void> {
  const value = store.getRecord(GAME_KEY);
  console.log('readGameData:', value === null ? 'none' : 'found');
  if (value === null || !game.fromJson(value)) {
    void game.saveData();
    return;
  }
  // A replay read back stays one, and its first push still moves no mine.
  game.isPractice = isPracticeBoard(store, game._getAllNumbersString().puzzle);
  if (game.isPractice) game.isFirstPush = false;
}

/** Fills both grids from their strings; false (and nothing changed) when either is bad. */
export function setAllNumbers(
  game: GameData,
  fixString: unknown,
  puzzleString: unknown,
  size: number,
): boolean {
  const grids = parseGrids(fixString, puzzleString, size);
  if (!grids) return false;
  setGrids(game, grids, size);
  return true;
}

function setGrids(game: GameData, { puzzle, fix }: StoredGrids, size: number): void {
  game._clearAllNumber();
  let i = 0;
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++, i++) {
      game.puzzle[x][y] = puzzle[i];
      game.fix[x][y] = fix[i];
    }
  }
}

/**
 * Applies a stored record. A record whose side is not an offered one, or whose grids
 * are missing or damaged, is refused whole (false) and the game stays as it was.
 */
export function applySavedGame(game: GameData, json: unknown, system: () => SystemData): boolean {
  const saved = parseSavedGame(json);
  if (!saved) return false;
  setGrids(game, saved.grids, saved.size);
  game.size = saved.size;
  game.isDaily = saved.isDaily;
  game.date = saved.date;
  game.initData();
  game.isFinished = saved.isFinished;
  game.gameTime = saved.gameTime;
  game.hintCount = saved.hintCount;
  game.totalTime = saved.totalTime;
  // In place: the operation panel holds this list.
  saved.blocks.forEach((block, i) => (game.blocks[i] = block));
  game.overBestScore = saved.overBestScore;
  game.lastShowAdTime = saved.lastShowAdTime;
  game.rewardThisGame = saved.rewardThisGame;
  system().totalSec = game.totalTime;
  gFlagGameTime.value = game.gameTime;
  gFlagMineCount.value = game.getCountMine();
  return true;
}
