// Export and import of the whole data file. An export is the file's text as the store writes
// it; an import is read with the bounds of a start, refused unless it holds the game's own
// records, summed up for the player, and then written as the whole new file at once.
import { GameScore, gameSizes, getPlayerLevel } from './gamescore';
import { appRecords } from './record_context';
import { isJsonMap, type JsonMap, type RecordStore } from './record_store';
import { boundedRecords } from './stored_bounds';
import { getNowYYYYMMDD } from '../helper/common';

/** Far above any file the game writes (a full history is some 120 KB). */
export const MAX_IMPORT_CHARS = 4 * 1024 * 1024;
/** Every data file the game has written holds these records as maps. */
const REQUIRED_RECORDS = ['gamescore', 'setting', 'system'] as const;

export interface ImportSummary {
  level: number;
  totalScore: number;
  /** Games won over all sides. */
  gamesWon: number;
  /** The best time of each side won at least once, in the usual order. */
  bestTimes: { side: number; seconds: number }[];
}

export type ImportReading =
  | { ok: true; records: JsonMap; summary: ImportSummary }
  | { ok: false; reason: 'tooLarge' | 'notRecords' };

/** The name an export is saved under: pelloran-yyyyMMdd.json, the local day. */
export function exportFileName(now: Date = new Date()): string {
  return `pelloran-${getNowYYYYMMDD(now)}.json`;
}

/** The whole data file's text (the app's store when none is given). */
export function exportText(store: RecordStore = appRecords.store()): string {
  return store.fileText();
}

/** What a chosen file holds, or why it is no records file; never throws. */
export function readImportFile(text: string): ImportReading {
  if (text.length > MAX_IMPORT_CHARS) return { ok: false, reason: 'tooLarge' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, reason: 'notRecords' };
  }
  if (!isJsonMap(decoded)) return { ok: false, reason: 'notRecords' };
  const records = Object.fromEntries(boundedRecords(decoded)) as JsonMap;
  if (!REQUIRED_RECORDS.every((key) => isJsonMap(records[key]))) {
    return { ok: false, reason: 'notRecords' };
  }
  const score = new GameScore();
  score.fromJson(records.gamescore);
  const summary: ImportSummary = {
    level: getPlayerLevel(score.totalScore),
    totalScore: score.totalScore,
    gamesWon: gameSizes.reduce((sum, side) => sum + Math.max(0, score.clearGame[side]), 0),
    bestTimes: gameSizes
      .filter((side) => score.bestTime[side] > 0)
      .map((side) => ({ side, seconds: score.bestTime[side] })),
  };
  return { ok: true, records, summary };
}

/**
 * Replaces every record with those read from an import; the old file stays beside the new
 * one as pelloran.before-import-<time>. The app must then read its records afresh.
 */
export function importRecords(
  records: JsonMap,
  now: number = Date.now(),
  store: RecordStore = appRecords.store(),
): Promise<void> {
  return store.replaceAll(records, `.before-import-${now}`);
}
