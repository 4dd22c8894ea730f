// Table types of the server's database, shared by SQLite and PostgreSQL.
import type { Generated, Insertable, Selectable } from 'kysely';
import type { BoardSide } from '../../src/data/server_wire';

export interface PlayersTable {
  id: Generated<number>;
  /** The nickname as the player chose it; "" until one is sent. */
  nickname: string;
  device_id: string;
  locale: string;
  language_code: string;
  country_code: string;
  app_version: string;
  os_type: string;
  os_version: string;
  manufacturer: string;
  device_type: number;
  no_ads: number;
  user_level: number;
  /** Highest totals ever reported, so a reinstalled game gets them back. */
  total_score: number;
  total_sec: number;
  /** Lowest best time ever reported per board side, 0 for none. */
  best_9: number;
  best_12: number;
  best_16: number;
  best_20: number;
  best_24: number;
  best_30: number;
  best_36: number;
  created_at: string;
  seen_at: string;
  /** SHA-256 of the player's token in hexadecimal; "" for a player without one. */
  token_hash: Generated<string>;
  /** 1 once a query has carried the token: from then on it is asked for. */
  token_shown: Generated<number>;
}

export interface ResultsTable {
  /** The player's local date of the upload as the number yyyyMMdd. */
  day: number;
  size: number;
  player_id: number;
  /** The best (lowest) time in seconds of that player on that day and size. */
  spend: number;
  /** When that best time arrived; earlier wins a tie. */
  achieved_at: string;
}

/** Counts kept by triggers on results, so rankings never count rows. */
export interface DayTotalsTable {
  day: number;
  size: number;
  players: number;
}

export interface DayTimesTable {
  day: number;
  size: number;
  spend: number;
  players: number;
}

export interface DayBlocksTable {
  day: number;
  size: number;
  /** spend / TIME_BLOCK_SECONDS, rounded down */
  block: number;
  players: number;
}

/** A message left on the support page. */
export interface FeedbackTable {
  id: Generated<number>;
  created_at: string;
  /** The page's language, one of the game's locales. */
  locale: string;
  message: string;
  /** "" when the sender gave no address. */
  reply_to: string;
}

export interface Database {
  players: PlayersTable;
  feedback: FeedbackTable;
  results: ResultsTable;
  day_totals: DayTotalsTable;
  day_times: DayTimesTable;
  day_blocks: DayBlocksTable;
}

export type PlayerRow = Selectable<PlayersTable>;
export type NewPlayer = Insertable<PlayersTable>;

/** A best-time column for each side of the game's start query. */
export type BestColumn = `best_${BoardSide}`;

export function bestColumn(size: BoardSide): BestColumn {
  return `best_${size}`;
}
