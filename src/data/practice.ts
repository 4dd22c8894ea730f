// Which saved game is a practice replay. The saved game's record keeps its layout, so the
// mark lives under a key of its own and names the board it belongs to: a game record
// written after the mark (or before it, when the app stopped in between) matches it only
// when it holds that very board.
import { readString } from './json_read';
import type { RecordStore } from './record_store';

export const PRACTICE_KEY = 'practice';

/** A short fingerprint of a saved board's grid string (32-bit FNV-1a, in hex). */
export function boardMark(puzzleString: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < puzzleString.length; i++) {
    hash ^= puzzleString.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Stores whether the game on this board is practice; one write, nobody waits for it. */
export function savePracticeMark(
  store: RecordStore,
  practice: boolean,
  puzzleString: string,
): void {
  void store
    .putRecord(PRACTICE_KEY, { board: practice ? boardMark(puzzleString) : '' })
    .catch((error: unknown) => console.log('savePracticeMark:', error));
}

/** True when the stored mark names this board. */
export function isPracticeBoard(store: RecordStore, puzzleString: string): boolean {
  const mark = readString(store.getRecord(PRACTICE_KEY), 'board', '');
  return mark !== '' && mark === boardMark(puzzleString);
}
