import { describe, expect, it } from 'vitest';
import { withRealFractions } from './json_real';

describe('withRealFractions', () => {
  it.each([
    ['an integer real', { brightness: 1 }, '{"brightness":1.0}'],
    ['a negative one, not last', { brightness: -3, b: 1 }, '{"brightness":-3.0,"b":1}'],
    ['a real with a fraction', { brightness: 0.25 }, '{"brightness":0.25}'],
    ['an exponent form', { brightness: 1e21 }, '{"brightness":1e+21}'],
    [
      'a nested record',
      { setting: { a: 'x', brightness: 0 } },
      '{"setting":{"a":"x","brightness":0.0}}',
    ],
    ['other integers', { lastGameSize: 9, size: 1 }, '{"lastGameSize":9,"size":1}'],
    ['a text that looks like one', { nick: ',"brightness":1,' }, '{"nick":",\\"brightness\\":1,"}'],
    ['a key that ends like one', { 'a"brightness': 1 }, '{"a\\"brightness":1}'],
    ['a text value', { brightness: '1' }, '{"brightness":"1"}'],
  ])('%s', (_name, value, text) => {
    const written = withRealFractions(JSON.stringify(value));
    expect(written).toBe(text);
    expect(JSON.parse(written)).toEqual(value);
  });
});
