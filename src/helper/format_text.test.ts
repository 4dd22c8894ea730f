import { describe, expect, it } from 'vitest';
import { formatText } from './format_text';

describe('formatText', () => {
  it.each<[string, string, (string | number)[], string]>([
    ['in order', '%d cells opened', [14], '14 cells opened'],
    ['a text and a number', 'row %d, column %d: %s', [3, 5, 'closed'], 'row 3, column 5: closed'],
    ['reordered by position', '%2$d列、%1$d行: %3$s', [3, 5, 'closed'], '5列、3行: closed'],
    ['a percent sign', '%d%%', [40], '40%'],
    ['a missing value stays', 'won in %s', [], 'won in %s'],
    ['a number is whole', '%d left', [2.7], '2 left'],
  ])('%s', (_name, template, values, want) => {
    expect(formatText(template, ...values)).toBe(want);
  });
});
