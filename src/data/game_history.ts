// The history of finished games, for the statistics page: one entry per game, oldest first,
// kept to the last MAX_HISTORY_GAMES. A record of its own, so the score book keeps its layout.
//
// Stored under "history" as {"pages": ["entry;entry;...", ...]}, each entry
// "yyyyMMdd,side,won 1/0,seconds,practice 1/0". Texts encode much faster than thousands of
// small lists at every write of the data file, and pages of at most HISTORY_PAGE_SIZE
// entries keep each text within what the record store reads back.
import { gameSizes } from './gamescore';
import { appRecords } from './record_context';
import { isJsonMap, type RecordStore } from './record_store';

export const HISTORY_KEY = 'history';
export const MAX_HISTORY_GAMES = 5000;
/** 150 entries of at most 23 characters stay under the store's 4,096 per text. */
export const HISTORY_PAGE_SIZE = 150;
/** The longest time a game can have on the clock's text (99:59:59). */
const MAX_SECONDS = 359999;

export interface HistoryEntry {
  /** Local day the game ended, yyyyMMdd. */
  date: string;
  side: number;
  won: boolean;
  /** Seconds on the game's clock at its end. */
  seconds: number;
  practice: boolean;
}

const ENTRY = /^(\d{8}),(\d{1,2}),([01]),(\d{1,6}),([01])$/;

/** One stored entry, or null when any field is malformed. */
function parseEntry(text: string): HistoryEntry | null {
  const match = ENTRY.exec(text);
  if (!match) return null;
  const [, date, side, won, seconds, practice] = match;
  if (!gameSizes.includes(Number(side) as (typeof gameSizes)[number])) return null;
  if (Number(seconds) > MAX_SECONDS) return null;
  return {
    date,
    side: Number(side),
    won: won === '1',
    seconds: Number(seconds),
    practice: practice === '1',
  };
}

function entryText(e: HistoryEntry): string {
  return `${e.date},${e.side},${e.won ? 1 : 0},${e.seconds},${e.practice ? 1 : 0}`;
}

/**
 * The entries of a stored history, oldest first: malformed entries are dropped, and only
 * the last MAX_HISTORY_GAMES are kept. Anything else reads as an empty history.
 */
export function parseHistory(json: unknown): HistoryEntry[] {
  if (!isJsonMap(json)) return [];
  const pages = json.pages;
  if (!Array.isArray(pages)) return [];
  const entries: HistoryEntry[] = [];
  for (const page of pages) {
    if (typeof page !== 'string') continue;
    for (const text of page.split(';')) {
      const entry = parseEntry(text);
      if (entry) entries.push(entry);
    }
  }
  return entries.slice(-MAX_HISTORY_GAMES);
}

export function historyToJson(entries: readonly HistoryEntry[]): { pages: string[] } {
  const pages: string[] = [];
  const kept = entries.slice(-MAX_HISTORY_GAMES);
  for (let i = 0; i < kept.length; i += HISTORY_PAGE_SIZE) {
    pages.push(
      kept
        .slice(i, i + HISTORY_PAGE_SIZE)
        .map(entryText)
        .join(';'),
    );
  }
  return { pages };
}

export class GameHistory {
  /** Read from the store on first use. */
  private entries: HistoryEntry[] | null = null;

  constructor(readonly store: RecordStore) {}

  /** The finished games, oldest first. */
  all(): readonly HistoryEntry[] {
    return (this.entries ??= parseHistory(this.store.getRecord(HISTORY_KEY)));
  }

  /** Adds one finished game and saves the record once. */
  add(entry: HistoryEntry): void {
    const entries = this.all() as HistoryEntry[];
    entries.push(entry);
    if (entries.length > MAX_HISTORY_GAMES) entries.splice(0, entries.length - MAX_HISTORY_GAMES);
    void this.store
      .putRecord(HISTORY_KEY, historyToJson(entries))
      .catch((error: unknown) => console.log('saveGameHistory:', error));
  }
}

let history: GameHistory | undefined;

/**
 * The finished games in `store` (the app's when none is given), for the statistics page.
 * Kept apart from the records of globals.ts: the engine loads this module only when a game
 * ends, so the first screen does without it. Another store (tests) is read afresh.
 */
export function gGameHistory(store: RecordStore = appRecords.store()): GameHistory {
  if (history?.store !== store) history = new GameHistory(store);
  return history;
}
