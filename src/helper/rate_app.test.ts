import { describe, expect, it } from 'vitest';
import { rateKeys, StoreRatePrompt, type RateChoice } from './rate_app';
import { MemoryPreferences } from '../platform/memory/memory_store';
import { RecordingContext } from '../platform/test/recording_context';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 0, 1);

function setUp(answer: RateChoice = 'later') {
  const preferences = new MemoryPreferences();
  let now = start;
  const dialogs: number[] = [];
  const listings: string[] = [];
  const prompt = new StoreRatePrompt({
    preferences: () => preferences,
    openDialog: async (texts) => {
      expect(Object.values(texts)).toEqual([
        'Rate this app',
        "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
        'RATE',
        'NO THANKS',
        'MAYBE LATER',
      ]);
      dialogs.push(now);
      return answer;
    },
    openListing: async (id) => void listings.push(id),
    now: () => now,
  });
  const stored = () => ({
    minimumDate: preferences.values.get(rateKeys.minimumDate),
    launches: preferences.values.get(rateKeys.launches),
    mark: preferences.values.get(rateKeys.doNotOpenAgain),
  });
  return {
    preferences,
    dialogs,
    listings,
    stored,
    at: (time: number) => (now = time),
    gameEnd: () => prompt.showRateApp(new RecordingContext()),
  };
}

describe('rating prompt', () => {
  it('stores a minimum date a week ahead and one launch at the first game end', async () => {
    const r = setUp();
    await r.gameEnd();
    expect(r.stored()).toEqual({
      minimumDate: String(start + 7 * day),
      launches: '1',
      mark: 'false',
    });
    expect(r.dialogs).toEqual([]);
  });

  it('waits for both the week and the tenth game end', async () => {
    const r = setUp();
    await r.gameEnd();
    // Nine more ends within the week: the count is reached, the date is not.
    for (let i = 0; i < 9; i++) await r.gameEnd();
    expect(r.stored().launches).toBe('10');
    r.at(start + 7 * day);
    await r.gameEnd(); // exactly the minimum date is not after it
    expect(r.dialogs).toEqual([]);
    r.at(start + 7 * day + 1);
    await r.gameEnd();
    expect(r.dialogs).toEqual([start + 7 * day + 1]);
  });

  it('opens late in time only once the tenth end is counted', async () => {
    const r = setUp();
    await r.gameEnd();
    r.at(start + 30 * day);
    for (let i = 2; i <= 9; i++) await r.gameEnd();
    expect(r.dialogs).toEqual([]);
    await r.gameEnd();
    expect(r.dialogs).toHaveLength(1);
  });

  it('after MAYBE LATER at 12 counts 2 and waits eight ends and a week more', async () => {
    const r = setUp('later');
    r.preferences.values.set(rateKeys.minimumDate, String(start - day));
    r.preferences.values.set(rateKeys.launches, '11');
    await r.gameEnd();
    expect(r.dialogs).toHaveLength(1);
    expect(r.stored()).toEqual({
      minimumDate: String(start + 7 * day),
      launches: '2',
      mark: 'false',
    });
    r.at(start + 8 * day);
    for (let i = 3; i <= 9; i++) await r.gameEnd();
    expect(r.dialogs).toHaveLength(1);
    await r.gameEnd();
    expect(r.dialogs).toHaveLength(2);
  });

  it.each([
    ['rate', ['com.tolvane.pelloran']],
    ['noThanks', []],
  ] as const)('after %s it never opens again', async (answer, listings) => {
    const r = setUp(answer);
    r.preferences.values.set(rateKeys.minimumDate, String(start - day));
    r.preferences.values.set(rateKeys.launches, '9');
    await r.gameEnd();
    expect(r.stored().mark).toBe('true');
    expect(r.listings).toEqual(listings);
    for (let i = 0; i < 20; i++) await r.gameEnd();
    expect(r.dialogs).toHaveLength(1);
  });

  it.each([
    ['not a number', 'x', 'yes'],
    ['a fraction', '9.5', '1'],
    ['empty', '', ''],
  ])('reads %s stored values as first-run defaults', async (_name, text, mark) => {
    const r = setUp();
    r.preferences.values.set(rateKeys.minimumDate, text);
    r.preferences.values.set(rateKeys.launches, text);
    r.preferences.values.set(rateKeys.doNotOpenAgain, mark);
    await r.gameEnd();
    expect(r.stored()).toEqual({
      minimumDate: String(start + 7 * day),
      launches: '1',
      mark: 'false',
    });
  });
});
