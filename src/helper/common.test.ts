/*
 * Exercises the shared helpers in a fixed time zone, with recording objects in place of the snack
 * host and the screen. Platform services, global records and translations are shared module state,
 * so they are reset before each test, while fake clocks and console spies are undone after it.
 * Snack tests must advance the fake clock to see a result; dialog tests await the returned promise
 * instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX,
  colorFromInt,
  getColorInt,
  getNowYYYYMM,
  getNowYYYYMMDD,
  getSecToTimeString,
  showInfoDialog,
  showMySnackBar,
  showSuccessDialog,
} from './common';
import { gettextInit, resetGettext } from './gettext';
import { resetGlobalRecords } from '../data/globals';
import { configurePlatform, resetPlatform } from '../platform/registry';
import type { SnackMessage } from '../platform/types';
import { RecordingContext } from '../platform/test/recording_context';

const savedTz = process.env.TZ;

beforeAll(() => {
  // Nine hours ahead of UTC all year: local midnight is the previous UTC day.
  process.env.TZ = 'Asia/Seoul';
});

afterAll(() => {
  process.env.TZ = savedTz;
});

beforeEach(() => {
  // The test without a snack host and those expecting English titles rely on nothing being left
  // over from an earlier test.
  resetPlatform();
  resetGlobalRecords();
  resetGettext();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getSecToTimeString', () => {
  // Hours carry no leading zero, and larger values stop at 359999: 45296 is 12 h, 34 min and 56 s,
  // while 400000 reads as 99:59:59.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [45296, '12:34:56'],
    [359999, '99:59:59'],
    [400000, '99:59:59'],
  ])('%i s reads %s', (seconds, text) => {
    expect(getSecToTimeString(seconds)).toBe(text);
  });
});

describe('date keys', () => {
  // Local times, built inside the test so that the time zone above applies.
  it.each([
    ['the fifth of March', '20240305', '202403', [2024, 2, 5, 12, 0, 0]],
    ['the last second of a year', '20241231', '202412', [2024, 11, 31, 23, 59, 59]],
    ['five past local midnight', '20240101', '202401', [2024, 0, 1, 0, 5, 0]],
  ])('%s gives %s and %s', (_name, day, month, [y, mo, d, h, mi, s]) => {
    // Date counts months from zero, so the 2 in the first row is March. The third row is still 31
    // December in UTC, so a helper using UTC would give 20231231.
    const date = new Date(y, mo, d, h, mi, s);
    expect(getNowYYYYMMDD(date)).toBe(day);
    expect(getNowYYYYMM(date)).toBe(month);
  });

  it('reads the local clock, not universal time, shortly after midnight', () => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 15:30 UTC on 30 June is 00:30 on 1 July in Seoul, so the day and the month both differ
    // between the two clocks.
    vi.setSystemTime(new Date(Date.UTC(2024, 5, 30, 15, 30)));
    expect(new Date().getUTCDate()).toBe(30);
    expect(getNowYYYYMMDD()).toBe('20240701');
    expect(getNowYYYYMM()).toBe('202407');
  });
});

describe('getColorInt', () => {
  // Opacity is cut, not rounded: 0.5 * 255 = 127.5 gives 127, or 0x7f. White also shows that the
  // result is unsigned, since the bare bit operations would give -1.
  it.each([
    ['opaque white', 4294967295, { opacity: 1, red: 255, green: 255, blue: 255 }],
    ['the fifth theme colour', 4293365657, colorFromInt(0xffe78f99)],
    ['transparent black', 0, { opacity: 0, red: 0, green: 0, blue: 0 }],
    ['half opacity, cut down', 0x7f010203, { opacity: 0.5, red: 1, green: 2, blue: 3 }],
  ])('%s gives %i', (_name, value, color) => {
    expect(getColorInt(color)).toBe(value);
  });

  // Dividing by 255 and multiplying back may land just below a whole number, which truncation
  // would turn into the next lower alpha. Hence every value is tried.
  it('gives every alpha 0-255 back unchanged', () => {
    // Collecting the failures makes one run list each alpha that changed, not just the first.
    const changed: number[] = [];
    for (let alpha = 0; alpha <= 255; alpha++) {
      // Without `>>> 0`, alphas from 128 up would make this negative and unequal to the unsigned
      // result.
      const argb = ((alpha << 24) | 0x123456) >>> 0;
      if (getColorInt(colorFromInt(argb)) !== argb) changed.push(alpha);
    }
    expect(changed).toEqual([]);
  });
});

describe('MAX', () => {
  it('gives the greater value, and the second of two equal ones', () => {
    // Both objects compare as 3 but are distinct, so `toBe` can tell which one came back.
    const first = { valueOf: () => 3 };
    const second = { valueOf: () => 3 };
    expect(MAX(first, second)).toBe(second);
    expect(MAX(5, 3)).toBe(5);
    expect(MAX(3, 5)).toBe(5);
  });
});

describe('showMySnackBar', () => {
  function recordingHost() {
    const shown: SnackMessage[] = [];
    configurePlatform({ snackHost: { show: (snack) => shown.push(snack) } });
    return shown;
  }

  beforeEach(() => {
    // The message is sent from a `setTimeout` callback, so the test has to control when that runs.
    vi.useFakeTimers();
  });

  it.each([
    ['the warning form by default', undefined, true],
    ['the warning form when asked', { isWarning: true }, true],
    ['the calm form', { isWarning: false }, false],
  ])('shows %s after a zero delay', (_name, options, isWarning) => {
    const shown = recordingHost();
    showMySnackBar('Title', 'Message', options);
    // Still empty, because the host is not called within the caller's own call.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual([{ title: 'Title', message: 'Message', isWarning }]);
  });

  it('shows nothing and reports nothing when no host is mounted', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    showMySnackBar('Title', 'Message');
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a failing host instead of throwing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    configurePlatform({
      snackHost: {
        // This throws inside the timer callback, where a `try` around the `showMySnackBar` call
        // could not catch it.
        show: () => {
          throw new Error('unmounted');
        },
      },
    });
    showMySnackBar('Title', 'Message');
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(log).toHaveBeenCalledWith('showMySnackBar: Error: unmounted');
  });
});

describe('message dialogs', () => {
  // Functions are compared by identity, so two separate ones reveal swapped actions.
  const close = () => {};
  const ok = () => {};

  it('an information dialog has the title "Info" and the one button "Close" by default', async () => {
    const context = new RecordingContext();
    await showInfoDialog(context, 'Message', close);
    // `button2` has its default label even without a second action; the absent `callback2` is what
    // tells the dialog to leave that button out.
    expect(context.dialogs).toEqual([
      {
        dialogType: 'info',
        title: 'Info',
        message: 'Message',
        button: 'Close',
        button2: 'Okay',
        callback: close,
        callback2: undefined,
      },
    ]);
  });

  it('an information dialog with a second action passes its title, buttons and actions', async () => {
    const context = new RecordingContext();
    await showInfoDialog(context, 'Message', close, {
      title: 'Failure',
      button: 'Cancel',
      button2: 'Go',
      callback2: ok,
    });
    expect(context.lastDialog).toMatchObject({
      title: 'Failure',
      button: 'Cancel',
      button2: 'Go',
      callback: close,
      callback2: ok,
    });
  });

  it('a success dialog has the title "Success", the button "Close" and no second action', async () => {
    const context = new RecordingContext();
    await showSuccessDialog(context, 'Well done', close);
    expect(context.lastDialog).toMatchObject({
      dialogType: 'success',
      title: 'Success',
      message: 'Well done',
      button: 'Close',
      callback: close,
    });
    // `toMatchObject` ignores properties it isn't given, so the absence of a second action needs
    // its own check.
    expect(context.lastDialog?.callback2).toBeUndefined();
  });

  it('translates the default title and buttons', async () => {
    // Must finish before the dialog is requested, since the default texts are looked up at that
    // moment.
    await gettextInit('ko_KR');
    const context = new RecordingContext();
    await showInfoDialog(context, '메시지', close, { callback2: ok });
    expect(context.lastDialog).toMatchObject({ title: '알림', button: '닫기', button2: '확인' });
  });

  it('logs a failing dialog instead of throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const context = new RecordingContext();
    // The rejection is caught only because `_showCloseDialog` awaits this call inside its `try`;
    // returning the promise directly would pass the failure on to the caller.
    context.showCloseDialog = async () => {
      throw new Error('no navigator');
    };
    await expect(showSuccessDialog(context, 'Well done', close)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('_showCloseDialog : Error: no navigator');
  });
});
