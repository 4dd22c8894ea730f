// The game's query strings as the game writes them and as this server reads them, from the
// one table of each query.
import { describe, expect, it } from 'vitest';
import {
  startQueryString,
  uploadQueryString,
  withToken,
  type StartQuery,
  type UploadQuery,
} from '../../src/data/server_protocol';
import { START_QUERY, UPLOAD_QUERY, type WireParam } from '../../src/data/server_wire';
import { readUpload } from './act_add_result';
import { readReport } from './act_start';
import { parseQuery } from '../http/query_params';

/**
 * Months count from 0, so 5 is June: noon local time on the day that the upload below carries as
 * 20260615.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const TOKEN = '0123456789abcdef'.repeat(2);

/**
 * The values are chosen to strain the escaping: an ampersand, spaces, a non-ASCII letter and
 * parentheses. The parentheses must come out as %28 and %29, which encodeURIComponent alone would
 * leave as they are.
 */
const start: StartQuery = {
  locale: 'ko_KR',
  deviceId: 'a1b2-c3',
  userId: 4711,
  userName: 'Ann & Bo 日',
  userLevel: 3,
  appVersion: '1.0.7',
  noAds: true,
  deviceType: 2,
  totalSec: 3600,
  totalScore: 250,
  osType: 'Android',
  osVersion: '13 SDK 33',
  languageCode: 'ko',
  countryCode: 'KR',
  manufacturer: 'Acme (Phones)',
  cs: 12345678,
  bestTimes: { 9: 41, 12: 0, 16: 95, 20: 0, 24: 0, 30: 0, 36: 359999 },
};

const upload: UploadQuery = {
  userId: 4711,
  userName: 'Ann & Bo 日',
  appVersion: '1.0.7',
  cs: 12345678,
  size: 16,
  date: '20260615',
  spend: 95,
};

/**
 * The writers start their strings with "?", and slice(1) drops it before parsing.
 */
const read = (query: string, act: 'start' | 'addresult') =>
  act === 'start'
    ? readReport(parseQuery(query.slice(1)), NOW)
    : readUpload(parseQuery(query.slice(1)), NOW);

describe('the game queries', () => {
  // The expected strings are spelled out by hand, so a change of order or escaping shows even if
  // writer and reader change together. The start query holds devicetype twice, and reading must
  // cope with that.
  it.each([
    {
      act: 'start',
      query: startQueryString(start),
      written:
        '?act=start&locale=ko_KR&deviceid=a1b2-c3&userid=4711&username=Ann%20%26%20Bo%20%E6%97%A5' +
        '&userlevel=3&appname=Pelloran&appversion=1.0.7&noads=1&devicetype=2&totalsec=3600' +
        '&totalscore=250&version=1&devicetype=2&ostype=Android&osversion=13%20SDK%2033' +
        '&languagecode=ko&countrycode=KR&manufacturer=Acme%20%28Phones%29&cs=12345678' +
        '&besttime9=41&besttime12=0&besttime16=95&besttime20=0&besttime24=0&besttime30=0' +
        '&besttime36=359999',
      values: { ...start, token: TOKEN },
    },
    {
      act: 'addresult',
      query: uploadQueryString(upload),
      written:
        '?act=addresult&userid=4711&username=Ann%20%26%20Bo%20%E6%97%A5&appname=Pelloran' +
        '&appversion=1.0.7&version=1&cs=12345678&size=16&date=20260615&spend=95',
      values: { ...upload, date: 20260615, token: TOKEN },
    },
  ] as const)('$act is written in its order and read back as it was sent', (c) => {
    expect(c.query).toBe(c.written);
    // The date is sent as text and read as a number, which is why the expected upload values
    // replace it. The token is appended after the written string has been compared.
    expect(read(withToken(c.query, TOKEN), c.act)).toEqual({ ok: true, value: c.values });
  });

  // Each bound the tables declare, one value past it, sent by the game's own writer.
  const ranges = (params: readonly WireParam[]) =>
    params
      .flatMap((p) => (p.kind === 'int' || p.kind === 'perSide' ? [p] : []))
      .filter((p, i, all) => all.findIndex((q) => q.key === p.key) === i);
  // Gives two cases per numeric parameter, min - 1 and max + 1, taken from the tables so that a
  // changed bound moves its cases along. A key listed twice is tested once.
  const pastBounds = [
    ...ranges(START_QUERY.params).flatMap((p) =>
      [p.min - 1, p.max + 1].map((value) => {
        // A perSide parameter stands for one value per board side, so just side 36 is pushed out
        // of bounds and the others stay valid. The reason must then name key and side together, as
        // in "Bad besttime36".
        const q =
          p.kind === 'perSide'
            ? { ...start, bestTimes: { ...start.bestTimes, 36: value } }
            : { ...start, [p.field]: value };
        const reason = `Bad ${p.kind === 'perSide' ? `${p.key}36` : p.key}`;
        return { act: 'start', key: p.key, value, query: startQueryString(q), reason } as const;
      }),
    ),
    ...ranges(UPLOAD_QUERY.params).flatMap((p) =>
      [p.min - 1, p.max + 1].map((value) => {
        const query = uploadQueryString({ ...upload, [p.field]: value });
        return { act: 'addresult', key: p.key, value, query, reason: `Bad ${p.key}` } as const;
      }),
    ),
    ...[8, 10, 37].map(
      (size) =>
        ({
          act: 'addresult',
          key: 'size',
          value: size,
          query: uploadQueryString({ ...upload, size }),
          reason: 'Bad size',
        }) as const,
    ),
  ];

  it.each(pastBounds)('$act refuses $key=$value', ({ act, query, reason }) => {
    // The rest of the query is valid, so the reason must name the one parameter that was changed.
    // No token is sent, and its absence must not be what gets reported.
    expect(read(query, act)).toEqual({ ok: false, reason });
  });
});
