// Players and their daily results in the database. Every value goes in as a bound
// parameter; nothing of a player is kept in memory between requests.
import type { Kysely } from 'kysely';
import {
  dayRankingSteps,
  dayTotalSteps,
  storeResultSteps,
  type DayRanking,
  type Standing,
} from './day_ranking';
import type { DbKind } from './migrations';
import { buildPlayerQueries, type PlayerQueries, type StartReport } from './player_queries';
import { buildResultQueries, type ResultQueries, type ResultUpload } from './result_queries';
import type { Database } from './schema';
import type { SqliteRunner } from './sqlite_runner';
import { reportInSteps, type PlayerAnswer } from './start_report';
import type { BadToken } from './token_check';
import { WriteBatcher } from './write_batch';

export type { DayRanking, RankingRow, Standing } from './day_ranking';
export type { StartReport } from './player_queries';
export type { ResultUpload } from './result_queries';
export type { PlayerAnswer } from './start_report';
export { BAD_TOKEN, type BadToken } from './token_check';

// Each operation is written once as steps (db/steps.ts): on SQLite a write batch runs its
// operations straight through on prepared statements, on PostgreSQL each query is awaited.
export class PlayerStore {
  private readonly players: PlayerQueries;
  private readonly results: ResultQueries;
  private readonly writes: WriteBatcher<Database>;

  /** `sqlite`: the same connection as `db` without Kysely, for the hot path. */
  constructor(db: Kysely<Database>, kind: DbKind, sqlite?: SqliteRunner) {
    this.players = buildPlayerQueries(db);
    this.results = buildResultQueries(db);
    this.writes = new WriteBatcher(db, kind === 'sqlite', sqlite);
  }

  /** Resolves once the writes handed in so far are stored. */
  drain(): Promise<void> {
    return this.writes.drain();
  }

  /**
   * A start query: the known player by id, else the latest player of the same device
   * (a reinstalled game), else a new player, which gets a token. A player without one
   * gets it at its next start. A query without the token a player keeps changes nothing
   * of it: it is answered from the stored values, or refused (BAD_TOKEN) when it would
   * rename the player or raise its totals.
   */
  reportIn(report: StartReport, nowIso: string): Promise<PlayerAnswer | BadToken> {
    return this.writes.run(() => reportInSteps(this.players, report, nowIso));
  }

  /**
   * Keeps the lower time of a known player and resolves, once committed, to the player's
   * standing that day on that size as the same transaction sees it; an unknown player
   * stores nothing and has no standing, nor does a query without the token the player
   * keeps (BAD_TOKEN).
   */
  storeResult(upload: ResultUpload, nowIso: string): Promise<Standing | undefined | BadToken> {
    return this.writes.run(() => storeResultSteps(this.results, upload, nowIso));
  }

  /** Players ranked that day on that size. */
  dayTotal(day: number, size: number): Promise<number> {
    return this.writes.read(() => dayTotalSteps(this.results, day, size), true);
  }

  /** The day's top `limit` rows on that size, and where the asking player stands. */
  dayRanking(day: number, size: number, limit: number, userId: number): Promise<DayRanking> {
    return this.writes.read(() => dayRankingSteps(this.results, day, size, limit, userId));
  }
}
