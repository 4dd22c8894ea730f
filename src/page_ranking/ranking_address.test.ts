import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rankingUrl } from './ranking_address';

const savedTz = process.env.TZ;

beforeAll(() => {
  // Nine hours ahead of UTC: local midnight falls on the previous UTC day.
  process.env.TZ = 'Asia/Seoul';
});

afterAll(() => {
  process.env.TZ = savedTz;
});

const records = { serverIP: '127.0.0.1:8787', userId: 4711, countryCode: 'US', locale: 'en_US' };
const base =
  'http://127.0.0.1:8787/pelloran/dailyranking.php?act=rankingview&userid=4711&date=20240315' +
  '&rankingtype=10&countrycode=US&locale=en_US&showtitle=no';

describe('rankingUrl', () => {
  it.each([
    { size: 9, records, tail: '&size=9' },
    { size: 36, records, tail: '&size=36' },
    { size: 8, records, tail: '' },
    { size: 0, records, tail: '' },
  ])('size $size ends with "showtitle=no$tail"', ({ size, tail }) => {
    const now = new Date(2024, 2, 15, 12, 0);
    expect(rankingUrl({ act: 'rankingview', rankingType: 10, size }, records, now)).toBe(
      base + tail,
    );
  });

  it('carries the app language, the country and the server host unchanged', () => {
    const url = rankingUrl(
      { act: 'rankingview', rankingType: 10, size: 16 },
      { serverIP: 'rank.example.org', userId: 0, countryCode: 'KR', locale: 'ko_KR' },
      new Date(2024, 2, 15, 12, 0),
    );
    expect(url).toBe(
      'http://rank.example.org/pelloran/dailyranking.php?act=rankingview&userid=0&date=20240315' +
        '&rankingtype=10&countrycode=KR&locale=ko_KR&showtitle=no&size=16',
    );
  });

  it.each([
    { at: [2024, 2, 15, 0, 0, 0], date: '20240315' },
    { at: [2024, 2, 14, 23, 59, 59], date: '20240314' },
  ])('takes the local date at $at: $date', ({ at, date }) => {
    const now = new Date(at[0], at[1], at[2], at[3], at[4], at[5]);
    const url = rankingUrl({ act: 'rankingview', rankingType: 10, size: 9 }, records, now);
    expect(new URL(url).searchParams.get('date')).toBe(date);
  });

  it('keeps a stray character in a record from adding parameters', () => {
    const url = rankingUrl(
      { act: 'rankingview', rankingType: 10, size: 9 },
      { ...records, countryCode: 'U&size=99#' },
    );
    const params = new URL(url).searchParams;
    expect(params.get('countrycode')).toBe('U&size=99#');
    expect(params.getAll('size')).toEqual(['9']);
  });
});
