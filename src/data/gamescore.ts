// The score book: per board size the games started and won, best and summed winning
// times, the running point total, and one day-result map per calendar month.
import { gameSizes } from './board';
import { readInt } from './json_read';
import { appRecords, type RecordContext } from './record_context';
import { isJsonMap, type JsonMap } from './record_store';
import { MAX_TOTAL } from './server_limits';
import { getNowYYYYMM, getNowYYYYMMDD } from '../helper/common';

export { gameSizes };

/** Point totals at which the player level rises; -1 ends the table. */
export const levelThresholds: readonly number[] = [
  1000, 3000, 10000, 30000, 100000, 300000, 1000000, 3000000, 10000000, 30000000, 100000000,
  300000000, -1,
];

const MAX_LEVEL = 12;
/** The arrays are indexed by the side itself, so they reach the largest side. */
const SLOTS = 37;

const SCORE_KEY = 'gamescore';
const DAILY_KEY_PREFIX = 'gamescoredaily';

/** What the score book reads of a game. */
export interface ScoredGame {
  size: number;
  gameTime: number;
  getOpenCell(): number;
}

/** Level 1 to 12: the count of thresholds reached, but at least 1. */
export function getPlayerLevel(totalScore: number): number {
  let level = 1;
  let position = 0;
  while (levelThresholds[position] > 0 && totalScore >= levelThresholds[position]) {
    position++;
    level = position;
  }
  return Math.min(level, MAX_LEVEL);
}

function emptySlots(): number[] {
  return new Array<number>(SLOTS).fill(0);
}

export class GameScore {
  tryGame: number[] = emptySlots();
  clearGame: number[] = emptySlots();
  bestTime: number[] = emptySlots();
  finishTimeSum: number[] = emptySlots();
  totalScore = 0;

  /**
   * Month maps this book created. The store shows a new value only once its queued
   * write starts, so a second win right after the first must not start another map.
   */
  private readonly _newMonths = new Map<string, JsonMap>();

  /** Made without records (tests, an import's summary), the book uses the app's store. */
  constructor(private readonly records: Pick<RecordContext, 'store'> = appRecords) {}

  async readData(): Promise<void> {
    await this.records.store().whenReady;
    const stored = this.records.store().getRecord(SCORE_KEY);
    if (stored === null) {
      this.saveData();
    } else {
      this.fromJson(stored);
    }
  }

  saveData(): void {
    void this.records.store().putRecord(SCORE_KEY, this.toJson());
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const n of gameSizes) {
      json[`tryGame${n}`] = this.tryGame[n];
      json[`clearGame${n}`] = this.clearGame[n];
      json[`bestTime${n}`] = this.bestTime[n];
      json[`finishTimeSum${n}`] = this.finishTimeSum[n];
    }
    json.totalScore = this.totalScore;
    return json;
  }

  fromJson(json: unknown): void {
    // A total the server refuses would fail every start query, and a total never goes down.
    const totalScore = readInt(json, 'totalScore', 0);
    this.totalScore = totalScore >= 0 && totalScore <= MAX_TOTAL ? totalScore : 0;
    this.tryGame = emptySlots();
    this.clearGame = emptySlots();
    this.bestTime = emptySlots();
    this.finishTimeSum = emptySlots();
    for (const n of gameSizes) {
      this.tryGame[n] = readInt(json, `tryGame${n}`, 0);
      this.clearGame[n] = readInt(json, `clearGame${n}`, 0);
      this.bestTime[n] = readInt(json, `bestTime${n}`, 0);
      this.finishTimeSum[n] = readInt(json, `finishTimeSum${n}`, 0);
    }
  }

  /** Every created game counts as started and is worth one point at once. */
  updateScoreWhenStart(game: ScoredGame): void {
    this.tryGame[game.size] += 1;
    this.totalScore += 1;
    this.saveData();
  }

  /** Adds the points of an ended game to the total and returns them. */
  updateScoreWhenFinish(game: ScoredGame, isSuccess = true): number {
    const { size, gameTime } = game;
    let points = 0;
    if (isSuccess) {
      // A negative clock cannot happen in play; the floor keeps the divisor positive.
      points = Math.trunc((size * size) / Math.max(1, Math.trunc(gameTime / 5) + 1));
    }
    points += Math.trunc(game.getOpenCell() / 10) + 1;
    this.totalScore += points;
    if (isSuccess) {
      this.finishTimeSum[size] += gameTime;
      this.clearGame[size] += 1;
      if (this.bestTime[size] < 1 || gameTime < this.bestTime[size]) {
        this.bestTime[size] = gameTime;
      }
    }
    this.saveData();
    return points;
  }

  updateScoreWhenFail(game: ScoredGame): number {
    return this.updateScoreWhenFinish(game, false);
  }

  /** Would this won game beat the best time of its size? The first win never does. */
  isNewRecord(game: ScoredGame): boolean {
    const best = this.bestTime[game.size];
    if (best < 1) return false;
    return game.gameTime < best;
  }

  /** Keeps the best winning time of each size for today in this month's map. */
  finishGame(size: number, gameTime: number): void {
    // One clock reading for both keys, so a win at midnight lands in one month.
    const now = new Date();
    const monthKey = DAILY_KEY_PREFIX + getNowYYYYMM(now);
    const dayKey = `${getNowYYYYMMDD(now)}_${size}`;
    const month = this._monthMap(monthKey) ?? {};
    const previous = month[dayKey];
    if (typeof previous !== 'number' || previous === 0 || gameTime < previous) {
      month[dayKey] = gameTime;
      this._newMonths.set(monthKey, month);
      void this.records.store().putRecord(monthKey, month);
    }
  }

  /** The day results of a month ("yyyyMM"), or an empty map that is not stored. */
  getMonthScore(yyyyMM: string): JsonMap {
    return this._monthMap(DAILY_KEY_PREFIX + yyyyMM) ?? {};
  }

  private _monthMap(monthKey: string): JsonMap | undefined {
    const stored = this.records.store().getRecord(monthKey);
    return isJsonMap(stored) ? stored : this._newMonths.get(monthKey);
  }
}
