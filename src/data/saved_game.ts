// The saved game's codec: the grid strings (x in the outer loop, y inside, each value
// followed by "|") and the stored record, read into a value the game record applies.
import { BlockData, listBlock } from './block_data';
import { CLOSED, EXPLODED, FLAGGED, MINE, OPEN, gameSizes } from './board';
import { readInt, readString } from './json_read';
import type { JsonMap } from './record_store';

export function gridToString(grid: readonly Int8Array[], size: number): string {
  const parts: string[] = [];
  for (let x = 0; x < size; x++) {
    const column = grid[x];
    for (let y = 0; y < size; y++) parts.push(`${column[y]}|`);
  }
  return parts.join('');
}

/** Both grids of a game as their strings. */
export function gridStrings(game: {
  readonly puzzle: readonly Int8Array[];
  readonly fix: readonly Int8Array[];
  readonly size: number;
}): { puzzle: string; fix: string } {
  return { puzzle: gridToString(game.puzzle, game.size), fix: gridToString(game.fix, game.size) };
}

const INTEGER = /^-?\d+$/;

/**
 * The size × size values of a grid string, or null when it is short or holds anything
 * but decimal integers that `valid` accepts. Pieces past size × size are ignored.
 */
export function parseGridString(
  text: unknown,
  size: number,
  valid: (value: number) => boolean,
): number[] | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split('|');
  const count = size * size;
  if (pieces.length < count) return null;
  const values = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const piece = pieces[i];
    if (!INTEGER.test(piece)) return null;
    const value = Number(piece);
    if (!valid(value)) return null;
    values[i] = value;
  }
  return values;
}

/** Both grids of a stored game, as values in the order of their strings. */
export interface StoredGrids {
  puzzle: number[];
  fix: number[];
}

/** Both grids from their strings, or null when either is missing or damaged. */
export function parseGrids(
  fixString: unknown,
  puzzleString: unknown,
  size: number,
): StoredGrids | null {
  const puzzle = parseGridString(puzzleString, size, (v) => v >= 0 && v <= MINE);
  const fix = parseGridString(
    fixString,
    size,
    (v) => v === OPEN || v === CLOSED || v === FLAGGED || v === EXPLODED,
  );
  return puzzle && fix ? { puzzle, fix } : null;
}

/** A stored game as read back: what the game record takes over. */
export interface SavedGame {
  size: number;
  grids: StoredGrids;
  isDaily: boolean;
  date: string;
  isFinished: boolean;
  gameTime: number;
  hintCount: number;
  totalTime: number;
  blocks: (BlockData | null)[];
  overBestScore: boolean;
  lastShowAdTime: number;
  rewardThisGame: boolean;
}

/**
 * Reads a stored record. One whose side is not an offered one, or whose grids are missing
 * or damaged, is refused whole (null); a member out of range reads as its default.
 */
export function parseSavedGame(json: unknown): SavedGame | null {
  const size = readInt(json, 'size', 0);
  if (!gameSizes.includes(size as (typeof gameSizes)[number])) return null;
  const record = json as JsonMap;
  const grids = parseGrids(record.fixString, record.puzzleString, size);
  if (!grids) return null;
  const nonNegative = (key: string, fallback: number) => {
    const value = readInt(record, key, fallback);
    return value >= 0 ? value : fallback;
  };
  const table = listBlock();
  const blocks = [0, 1, 2].map((i) => {
    const v = readInt(record, `block${i}`, -1);
    return v >= 0 && v < table.length ? table[v].copy() : null;
  });
  return {
    size,
    grids,
    isDaily: record.isDaily === 1,
    date: readString(record, 'date', ''),
    isFinished: readInt(record, 'isFinished', 0) !== 0,
    gameTime: nonNegative('gameTime', 0),
    hintCount: nonNegative('hintCount', 1),
    totalTime: nonNegative('totalTime', 0),
    blocks,
    overBestScore: readInt(record, 'overBestScore', 0) !== 0,
    lastShowAdTime: nonNegative('lastShowAdTime', 0),
    rewardThisGame: readInt(record, 'rewardThisGame', 0) !== 0,
  };
}

/** What of the game record is stored. */
export interface SavedGameSource {
  readonly puzzle: readonly Int8Array[];
  readonly fix: readonly Int8Array[];
  readonly size: number;
  readonly isFinished: boolean;
  readonly gameTime: number;
  readonly hintCount: number;
  readonly totalTime: number;
  readonly isDaily: boolean;
  readonly date: string;
  readonly blocks: readonly (BlockData | null)[];
  readonly overBestScore: boolean;
  readonly lastShowAdTime: number;
  readonly rewardThisGame: boolean;
}

/** The stored record of a game, its members in their stored order. */
export function savedGameJson(game: SavedGameSource): JsonMap {
  return {
    isFinished: game.isFinished ? 1 : 0,
    size: game.size,
    gameTime: game.gameTime,
    hintCount: game.hintCount,
    totalTime: game.totalTime,
    isDaily: game.isDaily ? 1 : 0,
    date: game.date,
    puzzleString: gridToString(game.puzzle, game.size),
    fixString: gridToString(game.fix, game.size),
    block0: game.blocks[0]?.kind ?? -1,
    block1: game.blocks[1]?.kind ?? -1,
    block2: game.blocks[2]?.kind ?? -1,
    overBestScore: game.overBestScore ? 1 : 0,
    lastShowAdTime: game.lastShowAdTime,
    rewardThisGame: game.rewardThisGame ? 1 : 0,
  };
}
