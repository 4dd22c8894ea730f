import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GameScore,
  type ScoredGame,
  gameSizes,
  getPlayerLevel,
  levelThresholds,
} from './gamescore';
import { gGameScore, gStorage, resetGlobalRecords } from './globals';
import { resetPlatform } from '../platform/registry';
import { seedStore, settleWrites, storedRecords } from '../platform/test/seeded_store';
import { resetGettext } from '../helper/gettext';

function game(size: number, gameTime: number, openCells = 0): ScoredGame {
  return { size, gameTime, getOpenCell: () => openCells };
}

const savedTz = process.env.TZ;

beforeAll(() => {
  // Nine hours ahead of UTC all year: local midnight is the previous UTC day.
  process.env.TZ = 'Asia/Seoul';
});

afterAll(() => {
  process.env.TZ = savedTz;
});

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
  resetGettext();
});

afterEach(() => {
  vi.useRealTimers();
});

const fullLayout = gameSizes.flatMap((n) => [
  `tryGame${n}`,
  `clearGame${n}`,
  `bestTime${n}`,
  `finishTimeSum${n}`,
]);

describe('stored score book', () => {
  it('a fresh install stores 29 zero keys in size order, totalScore last', async () => {
    const file = seedStore();
    await gGameScore().readData();
    await settleWrites();
    const book = storedRecords(file).gamescore as Record<string, number>;
    expect(Object.keys(book)).toEqual([...fullLayout, 'totalScore']);
    expect(Object.values(book).every((v) => v === 0)).toBe(true);
  });

  it('restores a stored book and reads missing keys as 0', async () => {
    seedStore({
      gamescore: { tryGame16: 7, bestTime16: 59, finishTimeSum36: 4000, totalScore: 1234 },
    });
    const score = gGameScore();
    await score.readData();
    expect(score.tryGame[16]).toBe(7);
    expect(score.bestTime[16]).toBe(59);
    expect(score.finishTimeSum[36]).toBe(4000);
    expect(score.clearGame[16]).toBe(0);
    expect(score.totalScore).toBe(1234);
    expect(score.toJson()).toMatchObject({ tryGame16: 7, bestTime16: 59, totalScore: 1234 });
  });

  it('round-trips every value through toJson and fromJson', () => {
    const score = new GameScore();
    gameSizes.forEach((n, i) => {
      score.tryGame[n] = 10 + i;
      score.clearGame[n] = 20 + i;
      score.bestTime[n] = 30 + i;
      score.finishTimeSum[n] = 40 + i;
    });
    score.totalScore = 99;
    const copy = new GameScore();
    copy.fromJson(JSON.parse(JSON.stringify(score.toJson())));
    expect(copy.toJson()).toEqual(score.toJson());
  });

  it.each([
    ['null', null],
    ['an array', [1, 2, 3]],
    ['a text', 'gamescore'],
    ['a number', 42],
    ['texts for numbers', { tryGame9: '5', totalScore: '12' }],
    ['fractions', { tryGame9: 2.5, bestTime12: 0.1, totalScore: 7.25 }],
    ['huge numbers', { tryGame9: 1e300, totalScore: 2 ** 60, bestTime9: Infinity }],
    ['nested values', { tryGame9: { n: 1 }, totalScore: [5] }],
    ['truth values', { clearGame9: true, totalScore: false }],
    // The server refuses such a total in every start query.
    ['a total above the server range', { totalScore: 10 ** 15 }],
    ['a negative total', { totalScore: -5 }],
  ])('takes the defaults from %s, also over earlier values', (_name, json) => {
    const score = new GameScore();
    score.fromJson({ tryGame9: 3, totalScore: 50 });
    expect(() => score.fromJson(json)).not.toThrow();
    expect(score.toJson()).toEqual(new GameScore().toJson());
    expect(score.tryGame).toHaveLength(37);
  });
});

describe('points', () => {
  it.each([
    // size, seconds, open cells, won, points
    [9, 0, 0, true, 82],
    [9, 4, 0, true, 82],
    [9, 12, 0, true, 28],
    [9, 300, 0, true, 2],
    [16, 59, 200, true, 42],
    [36, 5, 1296, true, 648 + 130],
    [9, 30, 0, false, 1],
    [9, 30, 9, false, 1],
    [9, 30, 10, false, 2],
    [9, 30, 25, false, 3],
  ])('side %i in %is with %i open cells, won %s: %i points', (size, time, open, won, points) => {
    const score = new GameScore();
    const earned = won
      ? score.updateScoreWhenFinish(game(size, time, open))
      : score.updateScoreWhenFail(game(size, time, open));
    expect(earned).toBe(points);
    expect(score.totalScore).toBe(points);
  });

  it('creating a game counts it and is worth one point, saved at once', async () => {
    const file = seedStore();
    const score = gGameScore();
    await score.readData();
    score.updateScoreWhenStart(game(9, 0));
    await settleWrites();
    const book = storedRecords(file).gamescore as Record<string, number>;
    expect(book.tryGame9).toBe(1);
    expect(book.totalScore).toBe(1);
  });

  it('a loss changes no count or time of its size', () => {
    const score = new GameScore();
    score.updateScoreWhenFinish(game(12, 100));
    score.updateScoreWhenFail(game(12, 20, 30));
    expect(score.clearGame[12]).toBe(1);
    expect(score.bestTime[12]).toBe(100);
    expect(score.finishTimeSum[12]).toBe(100);
  });
});

describe('best times', () => {
  it('the first win sets the best time and is no new record', () => {
    const score = new GameScore();
    expect(score.isNewRecord(game(16, 120))).toBe(false);
    score.updateScoreWhenFinish(game(16, 120));
    expect(score.bestTime[16]).toBe(120);
    expect(score.clearGame[16]).toBe(1);
    expect(score.finishTimeSum[16]).toBe(120);
  });

  it.each([
    ['a tie', 120, false, 120],
    ['a slower win', 150, false, 120],
    ['a faster win', 90, true, 90],
  ])('%s after a best of 120 s', (_name, time, isRecord, best) => {
    const score = new GameScore();
    score.updateScoreWhenFinish(game(16, 120));
    expect(score.isNewRecord(game(16, time))).toBe(isRecord);
    score.updateScoreWhenFinish(game(16, time));
    expect(score.bestTime[16]).toBe(best);
    expect(score.finishTimeSum[16]).toBe(120 + time);
    expect(score.clearGame[16]).toBe(2);
  });

  it('a win in 0 s replaces a best time of 0, which means "not won yet"', () => {
    const score = new GameScore();
    score.updateScoreWhenFinish(game(9, 0));
    score.updateScoreWhenFinish(game(9, 40));
    expect(score.bestTime[9]).toBe(40);
  });
});

describe('day results', () => {
  const month = 'gamescoredaily202403';

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 0));
  });

  async function monthMap(file: ReturnType<typeof seedStore>, key = month) {
    await settleWrites();
    return storedRecords(file)[key];
  }

  it('keeps the best time of each day and size; a tie changes nothing', async () => {
    const file = seedStore();
    await gStorage().whenReady;
    const score = gGameScore();
    score.finishGame(16, 80);
    score.finishGame(16, 95);
    expect(await monthMap(file)).toEqual({ '20240305_16': 80 });
    score.finishGame(16, 80);
    score.finishGame(16, 70);
    expect(await monthMap(file)).toEqual({ '20240305_16': 70 });
  });

  it('wins on different sizes and days share the month map', async () => {
    const file = seedStore();
    await gStorage().whenReady;
    const score = gGameScore();
    score.finishGame(9, 95);
    score.finishGame(16, 300);
    vi.setSystemTime(new Date(2024, 2, 6, 9, 0));
    score.finishGame(9, 101);
    expect(await monthMap(file)).toEqual({
      '20240305_9': 95,
      '20240305_16': 300,
      '20240306_9': 101,
    });
    expect(score.getMonthScore('202403')).toEqual(await monthMap(file));
  });

  it('a win just after local midnight counts for the new local day and month', async () => {
    vi.setSystemTime(new Date(2024, 3, 1, 0, 10));
    expect(new Date().getUTCDate()).toBe(31);
    const file = seedStore();
    await gStorage().whenReady;
    gGameScore().finishGame(12, 33);
    expect(await monthMap(file, 'gamescoredaily202404')).toEqual({ '20240401_12': 33 });
    expect(storedRecords(file)[month]).toBeUndefined();
  });

  it.each([
    ['a stored 0', { '20240305_16': 0 }, { '20240305_16': 200 }],
    ['a stored text', { '20240305_16': 'x' }, { '20240305_16': 200 }],
    ['a faster stored time', { '20240305_16': 150 }, { '20240305_16': 150 }],
  ])('replaces %s only when it is no time or a slower one', async (_name, stored, expected) => {
    const file = seedStore({ [month]: stored });
    await gStorage().whenReady;
    gGameScore().finishGame(16, 200);
    expect(await monthMap(file)).toEqual(expected);
  });

  it.each([
    ['an array', [1, 2]],
    ['a text', 'abc'],
    ['a number', 5],
  ])('starts a new month map over %s', async (_name, stored) => {
    const file = seedStore({ [month]: stored });
    await gStorage().whenReady;
    expect(gGameScore().getMonthScore('202403')).toEqual({});
    gGameScore().finishGame(20, 61);
    expect(await monthMap(file)).toEqual({ '20240305_20': 61 });
  });

  it('a month without results reads as an empty map and stores nothing', async () => {
    const file = seedStore({ gamescore: {} });
    await gStorage().whenReady;
    expect(gGameScore().getMonthScore('202402')).toEqual({});
    await settleWrites();
    expect(Object.keys(storedRecords(file))).toEqual(['gamescore']);
  });
});

describe('player level', () => {
  it.each([
    [0, 1],
    [999, 1],
    [1000, 1],
    [2999, 1],
    [3000, 2],
    [9999, 2],
    [10000, 3],
    [299999999, 11],
    [300000000, 12],
    [400000000, 12],
    [-5, 1],
  ])('a total of %i is level %i', (total, level) => {
    expect(getPlayerLevel(total)).toBe(level);
  });

  it('the next goal of each level below 12 is the threshold at its position', () => {
    expect(levelThresholds.at(-1)).toBe(-1);
    for (let level = 1; level < 12; level++) {
      const goal = levelThresholds[level];
      expect(getPlayerLevel(goal - 1)).toBe(level);
      expect(getPlayerLevel(goal)).toBe(level + 1);
    }
  });
});
