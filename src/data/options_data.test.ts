import { beforeEach, describe, expect, it } from 'vitest';
import { OptionsData } from './options_data';
import { gOptionsData, resetGlobalRecords } from './globals';
import { configurePlatform, resetPlatform } from '../platform/registry';
import { seedStore, settleWrites, storedRecords } from '../platform/test/seeded_store';

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
});

const allOff = {
  noGuess: false,
  chording: false,
  explainHints: false,
  theme: 'system',
  contrastNumbers: false,
};

describe('the options record', () => {
  it.each([
    ['no record', undefined, allOff],
    ['an empty record', {}, allOff],
    [
      'every switch on',
      { noGuess: true, chording: true, explainHints: true, contrastNumbers: true, haptics: true },
      {
        ...allOff,
        noGuess: true,
        chording: true,
        explainHints: true,
        contrastNumbers: true,
        haptics: true,
      },
    ],
    [
      'the dark theme, haptics off',
      { theme: 'dark', haptics: false },
      { ...allOff, theme: 'dark', haptics: false },
    ],
    ['the light theme', { theme: 'light' }, { ...allOff, theme: 'light' }],
    [
      'a theme of no name, malformed look options',
      { theme: 'Dark', contrastNumbers: 'on', haptics: 0 },
      allOff,
    ],
    ['a theme that is no text', { theme: ['dark'] }, allOff],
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
    // Haptics are stored only once chosen.
    expect(stored.options).not.toHaveProperty('haptics');
    expect(stored.setting).toEqual({ isSound: false });

    const again = new OptionsData();
    again.fromJson(stored.options);
    expect(again.noGuess).toBe(true);
    expect(again.chording).toBe(false);
  });
});

describe('the haptics option', () => {
  it.each([
    ['never chosen, a device that vibrates', undefined, true, true],
    ['never chosen, no motor', undefined, false, false],
    ['turned off where the device vibrates', false, true, false],
    ['turned on where nothing vibrates', true, false, true],
  ])('%s', (_name, stored, canVibrate, on) => {
    configurePlatform({ haptics: { canVibrate: () => canVibrate, vibrate: () => {} } });
    const options = new OptionsData();
    options.fromJson(stored === undefined ? {} : { haptics: stored });
    expect(options.hapticsOn()).toBe(on);
  });
});
