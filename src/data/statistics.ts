// The figures and chart series of the statistics page, worked out from the game history.
// Practice games count in none of them but their own count.
import { gameSizes } from './gamescore';
import type { HistoryEntry } from './game_history';
import { getNowYYYYMMDD } from '../helper/common';

export interface SideFigures {
  played: number;
  won: number;
  /** Won over played, 0 to 1; null before the first game. */
  winRate: number | null;
  /** Seconds of the fastest win; null before the first win. */
  bestSeconds: number | null;
  /** Mean seconds of the wins, rounded; null before the first win. */
  averageSeconds: number | null;
  /** Wins since the last loss. */
  currentStreak: number;
  longestStreak: number;
  /** Practice replays finished, which count in nothing else. */
  practice: number;
}

export interface Statistics {
  /** Every offered side, in the usual order. */
  sides: { side: number; figures: SideFigures }[];
  total: SideFigures;
}

function figuresOf(entries: readonly HistoryEntry[]): SideFigures {
  let played = 0;
  let won = 0;
  let sum = 0;
  let best: number | null = null;
  let streak = 0;
  let longest = 0;
  let practice = 0;
  for (const e of entries) {
    if (e.practice) {
      practice++;
      continue;
    }
    played++;
    if (e.won) {
      won++;
      sum += e.seconds;
      best = best === null ? e.seconds : Math.min(best, e.seconds);
      streak++;
      longest = Math.max(longest, streak);
    } else {
      streak = 0;
    }
  }
  return {
    played,
    won,
    winRate: played > 0 ? won / played : null,
    bestSeconds: best,
    averageSeconds: won > 0 ? Math.round(sum / won) : null,
    currentStreak: streak,
    longestStreak: longest,
    practice,
  };
}

/** The figures of each side and of all sides together. */
export function computeStatistics(entries: readonly HistoryEntry[]): Statistics {
  return {
    sides: gameSizes.map((side) => ({
      side,
      figures: figuresOf(entries.filter((e) => e.side === side)),
    })),
    total: figuresOf(entries),
  };
}

/** Seconds of the last `count` wins of a side, oldest first. */
export function recentWinTimes(
  entries: readonly HistoryEntry[],
  side: number,
  count: number,
): number[] {
  const times: number[] = [];
  for (const e of entries) if (e.side === side && e.won && !e.practice) times.push(e.seconds);
  return times.slice(-count);
}

/** Games finished on each of the `days` days up to `today`, oldest first. */
export function gamesPerDay(
  entries: readonly HistoryEntry[],
  today: Date,
  days: number,
): { date: string; games: number }[] {
  const counts = new Map<string, number>();
  for (const e of entries) if (!e.practice) counts.set(e.date, (counts.get(e.date) ?? 0) + 1);
  const series: { date: string; games: number }[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const day = getNowYYYYMMDD(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - back),
    );
    series.push({ date: day, games: counts.get(day) ?? 0 });
  }
  return series;
}
