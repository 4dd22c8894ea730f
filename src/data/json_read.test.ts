import { describe, expect, it } from 'vitest';
import { MAX_TEXT_CHARS, readString } from './json_read';

describe('readString', () => {
  it.each([
    ['a text of the longest kept length', 'x'.repeat(MAX_TEXT_CHARS), 'x'.repeat(MAX_TEXT_CHARS)],
    ['a text one character longer', 'x'.repeat(MAX_TEXT_CHARS + 1), 'default'],
    ['a text of 20 million characters', 'x'.repeat(20_000_000), 'default'],
    ['an empty text', '', ''],
    ['a number', 5, 'default'],
    ['a list', ['ko_KR'], 'default'],
  ])('reads %s as the stored text or the default', (_, stored, expected) => {
    expect(readString({ locale: stored }, 'locale', 'default')).toBe(expected);
  });
});
