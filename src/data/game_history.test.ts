import { beforeEach, describe, expect, it } from 'vitest';
import {
  HISTORY_KEY,
  gGameHistory,
  MAX_HISTORY_GAMES,
  historyToJson,
  parseHistory,
  type HistoryEntry,
} from './game_history';
import { gStorage, resetGlobalRecords } from './globals';
import { boundedRecords } from './stored_bounds';
import { resetPlatform } from '../platform/registry';

const win = (seconds: number): HistoryEntry => ({
  date: '20261221',
  side: 9,
  won: true,
  seconds,
  practice: false,
});

describe('reading a stored history', () => {
  it.each<[string, unknown, HistoryEntry[]]>([
    ['nothing stored', null, []],
    ['not a map', ['20261221,9,1,5,0'], []],
    ['pages that are not a list', { pages: '20261221,9,1,5,0' }, []],
    [
      'a practice loss',
      { pages: ['20261221,36,0,359999,1'] },
      [{ date: '20261221', side: 36, won: false, seconds: 359999, practice: true }],
    ],
    [
      'malformed entries dropped, the rest kept in order',
      {
        pages: [
          [
            '20261221,9,1,5,0',
            '2026122,9,1,5,0',
            '20261221,10,1,5,0',
            '20261221,9,2,5,0',
            '20261221,9,1,-1,0',
            '20261221,9,1,1.5,0',
            '20261221,9,1,360000,0',
            '20261221,9,1,5,true',
            '20261221,9,1,5',
            '20261221,9,1,5,0,0',
            '',
          ].join(';'),
          ['20261221,9,1,7,0'],
          7,
          '20261221,9,1,6,0',
        ],
      },
      [win(5), win(6)],
    ],
  ])('%s', (_name, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected);
  });

  it('keeps only the last games past the limit', () => {
    const many = Array.from({ length: MAX_HISTORY_GAMES + 7 }, (_, i) => win(i % 1000));
    const read = parseHistory({
      pages: [many.map((e) => `${e.date},9,1,${e.seconds},0`).join(';')],
    });
    expect(read).toHaveLength(MAX_HISTORY_GAMES);
    expect(read[0]).toEqual(win(7));
  });
});

describe('the stored form', () => {
  it('survives the bounds of the data file when full of the longest entries', () => {
    const full = Array.from({ length: MAX_HISTORY_GAMES }, (_, i) => ({
      ...win(359999 - i),
      side: 36,
      practice: true,
    }));
    const text = JSON.stringify({ [HISTORY_KEY]: historyToJson(full) });
    const [[, kept]] = boundedRecords(JSON.parse(text) as Record<string, unknown>);
    expect(parseHistory(kept)).toEqual(full);
  });

  beforeEach(() => {
    resetPlatform();
    resetGlobalRecords();
  });

  it('drops the oldest game once the limit is reached', async () => {
    await gStorage().whenReady;
    const full = Array.from({ length: MAX_HISTORY_GAMES }, (_, i) => win(i % 3600));
    await gStorage().putRecord(HISTORY_KEY, historyToJson(full));
    gGameHistory().add(win(42));
    await gStorage().whenWritten();
    const stored = parseHistory(gStorage().getRecord(HISTORY_KEY));
    expect(stored).toHaveLength(MAX_HISTORY_GAMES);
    expect(stored[0]).toEqual(win(1));
    expect(stored.at(-1)).toEqual(win(42));
  });
});
