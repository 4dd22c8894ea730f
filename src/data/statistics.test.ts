import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from './game_history';
import { computeStatistics, gamesPerDay, recentWinTimes, type SideFigures } from './statistics';

/** Games written as "W75" (won in 75 s), "L" (lost) or "P" (practice), all on side 9. */
function games(...codes: string[]): HistoryEntry[] {
  return codes.map((code) => ({
    date: '20261221',
    side: 9,
    won: code.startsWith('W'),
    seconds: Number(code.slice(1)) || 0,
    practice: code === 'P',
  }));
}

const none: SideFigures = {
  played: 0,
  won: 0,
  winRate: null,
  bestSeconds: null,
  averageSeconds: null,
  currentStreak: 0,
  longestStreak: 0,
  practice: 0,
};

describe('the figures of a side', () => {
  it.each<[string, HistoryEntry[], Partial<SideFigures>]>([
    ['no games', [], none],
    ['only practice', games('P', 'P'), { ...none, practice: 2 }],
    ['one loss', games('L'), { played: 1, won: 0, winRate: 0, bestSeconds: null }],
    [
      'wins around a loss',
      games('W80', 'W95', 'L', 'W70'),
      {
        played: 4,
        won: 3,
        winRate: 0.75,
        bestSeconds: 70,
        averageSeconds: 82,
        currentStreak: 1,
        longestStreak: 2,
      },
    ],
    [
      'a practice game neither breaks nor lengthens a streak',
      games('W10', 'P', 'W20', 'W3'),
      { played: 3, won: 3, bestSeconds: 3, currentStreak: 3, longestStreak: 3, practice: 1 },
    ],
    ['a loss last ends the streak', games('W5', 'W6', 'L'), { currentStreak: 0, longestStreak: 2 }],
  ])('%s', (_name, entries, expected) => {
    expect(computeStatistics(entries).sides[0].figures).toMatchObject(expected);
  });

  it('keeps sides apart and adds them up in the total', () => {
    const entries = [...games('W50', 'L'), { ...games('W30')[0], side: 16 }];
    const stats = computeStatistics(entries);
    expect(stats.sides.map((s) => [s.side, s.figures.played])).toEqual([
      [9, 2],
      [12, 0],
      [16, 1],
      [20, 0],
      [24, 0],
      [30, 0],
      [36, 0],
    ]);
    expect(stats.total).toMatchObject({ played: 3, won: 2, bestSeconds: 30, averageSeconds: 40 });
    // In finishing order: won, lost, won.
    expect(stats.total).toMatchObject({ currentStreak: 1, longestStreak: 1 });
  });
});

describe('the chart series', () => {
  it('takes the last wins of one side, oldest first, without practice', () => {
    const entries = [...games('W1', 'W2', 'L', 'P', 'W3', 'W4'), { ...games('W9')[0], side: 12 }];
    expect(recentWinTimes(entries, 9, 3)).toEqual([2, 3, 4]);
    expect(recentWinTimes(entries, 12, 3)).toEqual([9]);
    expect(recentWinTimes(entries, 16, 3)).toEqual([]);
  });

  it('counts games per local day over a month end, empty days as 0', () => {
    const on = (date: string, practice = false): HistoryEntry => ({
      date,
      side: 9,
      won: true,
      seconds: 1,
      practice,
    });
    const entries = [on('20260227'), on('20260301'), on('20260301'), on('20260302', true)];
    expect(gamesPerDay(entries, new Date(2026, 2, 2, 23, 59), 5)).toEqual([
      { date: '20260226', games: 0 },
      { date: '20260227', games: 1 },
      { date: '20260228', games: 0 },
      { date: '20260301', games: 2 },
      { date: '20260302', games: 0 },
    ]);
  });
});
