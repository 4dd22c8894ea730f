/*
 * Runs RateLimiter on a clock set by hand, so refills are exact and no test has to wait. Each test
 * gets its limiter from make(), which also resets the clock, and afterEach stops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RateLimiter } from './rate_limit';

describe('RateLimiter', () => {
  let clock = 0;
  let limiter: RateLimiter | undefined;
  afterEach(() => limiter?.stop());

  function make(perSecond: number, burst: number): RateLimiter {
    clock = 0;
    limiter = new RateLimiter({ perSecond, burst }, () => clock);
    return limiter;
  }

  it('lets a burst through, then refills at the rate', () => {
    const l = make(2, 3);
    expect([1, 2, 3, 4].map(() => l.take('a'))).toEqual([true, true, true, false]);
    clock = 499;
    expect(l.take('a')).toBe(false);
    // At 2 a second a token takes 500 ms. The refused take at 499 kept its 0.998, and the last
    // millisecond completes it.
    clock = 500;
    expect(l.take('a')).toBe(true);
    expect(l.take('a')).toBe(false);
    // The long wait would refill 119 tokens, but the burst caps them at 3.
    clock = 60_000;
    expect([1, 2, 3, 4].map(() => l.take('a'))).toEqual([true, true, true, false]);
  });

  it('keeps one bucket per address', () => {
    const l = make(1, 1);
    expect([l.take('a'), l.take('a'), l.take('b')]).toEqual([true, false, true]);
  });

  it('hands out a few at once, at most half of those left and at least one', () => {
    const l = make(1, 10);
    // Half of 10 is 5; half of the remaining 5, rounded down, is 2; the last 3 go singly.
    expect(l.takeUpTo('a', 8)).toBe(5);
    expect(l.takeUpTo('a', 8)).toBe(2);
    expect([1, 2, 3, 4].map(() => l.takeUpTo('a', 8))).toEqual([1, 1, 1, 0]);
    expect(l.take('a')).toBe(false);
    clock = 1000;
    expect(l.takeUpTo('a', 8)).toBe(1);
  });

  it('lets everything through when switched off', () => {
    const l = make(0, 1);
    expect([1, 2, 3].every(() => l.take('a'))).toBe(true);
  });
});
