/*
 * Checks the check number from three sides: the value computed for a moment, the window allowed
 * when a given number is compared, and the fallbacks for configuration texts. The tables pass a
 * fixed configuration, so their expected values don't depend on the deployment settings.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSumConfig,
  checkSumMatches,
  computeCheckSum,
  parsePermutation,
  parseStepMicros,
  type CheckSumConfig,
} from './check_sum';

const identity: CheckSumConfig = { stepMicros: 1_000_000, permutation: [0, 1, 2, 3, 4, 5, 6, 7] };
const reverse: CheckSumConfig = { stepMicros: 1_000_000, permutation: [7, 6, 5, 4, 3, 2, 1, 0] };

describe('computeCheckSum', () => {
  // With the mixed permutation, "    4711" becomes "4 7 1 1 " and still reads 4711, while reverse
  // turns it into "1174    ".
  it.each([
    // quotient 12345678 read in the same order and reversed
    { micros: 12_345_678_000_000n, config: identity, cs: 12345678 },
    { micros: 12_345_678_999_999n, config: identity, cs: 12345678 },
    { micros: 12_345_678_000_000n, config: reverse, cs: 87654321 },
    // a short quotient is padded with blanks that are dropped wherever they land
    { micros: 4_711_000_000n, config: identity, cs: 4711 },
    { micros: 4_711_000_000n, config: reverse, cs: 1174 },
    {
      micros: 4_711_000_000n,
      config: { stepMicros: 1_000_000, permutation: [4, 0, 5, 1, 6, 2, 7, 3] },
      cs: 4711,
    },
    // zeros stay digits; a leading zero after reordering just reads as a shorter number
    { micros: 10_000_000_000_000n, config: reverse, cs: 1 },
    { micros: 0n, config: identity, cs: 0 },
    // more than 8 digits keeps the lowest 8
    { micros: 1_234_567_890_000_000n, config: identity, cs: 34567890 },
  ])('$micros µs gives $cs', ({ micros, config, cs }) => {
    expect(computeCheckSum(micros, config)).toBe(cs);
  });

  it('takes a number of microseconds like the same bigint', () => {
    const micros = 1_767_225_600_123_456;
    expect(computeCheckSum(micros)).toBe(computeCheckSum(BigInt(micros)));
  });

  it('changes from one step to the next under the default configuration', () => {
    // This moment must start a step, or `next - 1n` would already belong to the following one.
    // With a step of 60,000,000 it divides evenly into 29,453,760.
    const now = 1_767_225_600_000_000n;
    const next = now + BigInt(checkSumConfig.stepMicros);
    expect(computeCheckSum(now)).not.toBe(computeCheckSum(next));
    expect(computeCheckSum(now)).toBe(computeCheckSum(next - 1n));
  });
});

describe('checkSumMatches', () => {
  const config = identity;
  const now = 50_000_000_000_000n;
  // The factor must equal the `stepMicros` of `identity`, so that `k` counts whole steps; k = -2
  // gives 49999998.
  const stepped = (k: number) => computeCheckSum(now + BigInt(k) * 1_000_000n, config);

  // The window includes both ends: with 2, the numbers 49999998 to 50000002 match and their outer
  // neighbours don't.
  it.each([
    { k: 0, window: 0, ok: true },
    { k: 1, window: 0, ok: false },
    { k: -2, window: 2, ok: true },
    { k: 2, window: 2, ok: true },
    { k: 3, window: 2, ok: false },
    { k: -3, window: 2, ok: false },
  ])('a check number $k steps away with window $window: $ok', ({ k, window, ok }) => {
    expect(checkSumMatches(stepped(k), now, window, config)).toBe(ok);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the value %s', (cs) => {
    expect(checkSumMatches(cs, now, 2, config)).toBe(false);
  });
});

describe('configuration texts', () => {
  // Only a positive whole number in plain digits counts, with blanks around it allowed; "1e6"
  // falls back although JavaScript could read it as a number.
  it.each([
    { text: '30000000', step: 30_000_000 },
    { text: ' 5 ', step: 5 },
    { text: '0', step: 60_000_000 },
    { text: '-5', step: 60_000_000 },
    { text: '1e6', step: 60_000_000 },
    { text: undefined, step: 60_000_000 },
  ])('step "$text" reads as $step', ({ text, step }) => {
    expect(parseStepMicros(text)).toBe(step);
  });

  // A valid order names each position from 0 to 7 once. A repeated 6, a missing entry and an 8 all
  // give the same default order.
  it.each([
    { text: '7,6,5,4,3,2,1,0', permutation: [7, 6, 5, 4, 3, 2, 1, 0] },
    { text: '01234567', permutation: [0, 1, 2, 3, 4, 5, 6, 7] },
    { text: '0,1,2,3,4,5,6,6', permutation: [3, 6, 0, 7, 2, 5, 1, 4] },
    { text: '0,1,2,3,4,5,6', permutation: [3, 6, 0, 7, 2, 5, 1, 4] },
    { text: '0,1,2,3,4,5,6,8', permutation: [3, 6, 0, 7, 2, 5, 1, 4] },
  ])('permutation "$text"', ({ text, permutation }) => {
    expect(parsePermutation(text)).toEqual(permutation);
  });
});
