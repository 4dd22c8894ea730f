/*
 * Checks decodeVersionCode at its edges: 10007001 splits into 10007 and 1, giving 1.0.7 build 1,
 * while codes under 1000, above 2100000000 or not all digits give null.
 */
import { describe, expect, it } from 'vitest';
import { decodeVersionCode } from './version_code';

describe('decodeVersionCode', () => {
  it.each([
    ['100023', { version: '0.1.0', build: '23' }],
    [10007001, { version: '1.0.7', build: '1' }],
    ['209999999', { version: '20.99.99', build: '999' }],
    ['2099999999', { version: '209.99.99', build: '999' }],
    ['999', null],
    ['2100000001', null],
    ['1.0.7', null],
    [undefined, null],
  ])('reads %s as %j', (code, expected) => {
    expect(decodeVersionCode(code)).toEqual(expected);
  });
});
