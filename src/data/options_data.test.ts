import { beforeEach, describe, expect, it } from 'vitest';
import { OptionsData } from './options_data';
import { gOptionsData, resetGlobalRecords } from './globals';
import { resetPlatform } from '../platform/registry';
import { seedStore, settleWrites, storedRecords } from '../platform/test/seeded_store';

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
});

const allOff = { noGuess: false, chording: false, explainHints: false };

describe('the options record', () => {
  it.each([
    ['no record', undefined, allOff],
    ['an empty record', {}, allOff],
    ['every switch on', { noGuess: true, chording: true, explainHints: true }, undefined],
    ['malformed members', { noGuess: 1, chording: 'true', explainHints: null }, allOff],
    ['one switch on, others missing', { chording: true }, { ...allOff, chording: true }],
    ['not a map', [true, true], allOff],
    ['a text', 'noGuess', allOff],
  ])('reads %s', async (_name, stored, expected) => {
    const file = seedStore(stored === undefined ? {} : { options: stored });
    await gOptionsData().readData();
    expect(gOptionsData().toJson()).toEqual(expected ?? stored);
    // Reading never writes: a profile without options keeps its file as it was.
    await settleWrites();
    expect(storedRecords(file).options).toEqual(stored);
  });

  it('saves a switched option under its own key and reads it back', async () => {
    const file = seedStore({ setting: { isSound: false } });
    await gOptionsData().readData();
    gOptionsData().setSwitch('noGuess', true);
    await settleWrites();
    const stored = storedRecords(file);
    expect(stored.options).toEqual({ ...allOff, noGuess: true });
    expect(stored.setting).toEqual({ isSound: false });

    const again = new OptionsData();
    again.fromJson(stored.options);
    expect(again.noGuess).toBe(true);
    expect(again.chording).toBe(false);
  });
});
