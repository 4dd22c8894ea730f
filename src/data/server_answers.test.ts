// The server link's rules over a scripted HTTP client: what an answer may change, the
// player's token, refused uploads and the fallback to the default host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBoard } from './test/board_fixture';
import { GameData } from './game_data';
import { gGameScore, gStorage, gSystemData, resetGlobalRecords, resetSignals } from './globals';
import { SystemData } from './system_data';
import { HttpError, type HttpErrorKind } from '../platform/http_error';
import { configurePlatform, LoggingAnalytics, resetPlatform } from '../platform/registry';
import type { SnackMessage } from '../platform/types';
import { resetGettext } from '../helper/gettext';

const DEFAULT_HOST = 'default.example';
const TOKEN = '0123456789abcdef0123456789abcdef';

/** Answers a query to a host: a body, or a thrown error. */
type Answer = (host: string, url: string) => string;

let urls: string[];
let snacks: SnackMessage[];
let analytics: LoggingAnalytics;
let answer: Answer;

beforeEach(async () => {
  vi.stubEnv('VITE_PELLORAN_SERVER_HOST', DEFAULT_HOST);
  // The record's own first query a second after start-up is not part of these tests.
  vi.spyOn(SystemData.prototype, 'getDeviceDetails').mockResolvedValue(undefined);
  resetPlatform();
  resetGlobalRecords();
  resetSignals();
  resetGettext();
  urls = [];
  snacks = [];
  analytics = new LoggingAnalytics();
  answer = () => 'Result\tSuccess\n';
  configurePlatform({
    analytics,
    snackHost: { show: (s) => snacks.push(s) },
    http: {
      get: async (url) => {
        urls.push(url);
        const host = /^http:\/\/([^/]*)\//.exec(url)?.[1] ?? '';
        return { status: 200, body: answer(host, url), headers: {} };
      },
    },
  });
  await gStorage().whenReady;
  await gSystemData().readData();
  await gGameScore().readData();
  // The device facts' look-up is due after a zero delay: it must run while still mocked.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

afterEach(async () => {
  vi.useRealTimers();
  // Snacks show after a zero delay: a late one belongs to the test that caused it.
  await new Promise((resolve) => setTimeout(resolve, 5));
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Snack messages show after a zero delay. */
async function shownSnacks(): Promise<SnackMessage[]> {
  await new Promise((resolve) => setTimeout(resolve, 5));
  return snacks;
}

/** The records as the data file will hold them once the writes so far have landed. */
async function stored(key: string): Promise<unknown> {
  await gStorage().putRecord('probe', 0);
  return gStorage().getRecord(key);
}

function wonGame(isDaily = false): GameData {
  const game = new GameData();
  setBoard(game, ['*........', ...Array(8).fill('.........')]);
  game.gameTime = 42;
  game.isDaily = isDaily;
  return game;
}

describe('a start answer keeps only values the server takes back', () => {
  const before = { userId: 5, userName: 'Lee', totalScore: 250, totalSec: 600 };
  const hour = { notiHour: 12, notiMin: 1 };
  it.each([
    { body: 'UserID\t4711', changes: { userId: 4711 } },
    { body: 'UserID\t2147483647', changes: { userId: 2147483647 } },
    { body: 'UserID\t2147483648', changes: {} },
    { body: 'UserID\t-7', changes: {} },
    { body: 'UserID\t0', changes: {} },
    { body: 'UserName\tKim & 김 ñ!', changes: { userName: 'Kim & 김 ñ!' } },
    { body: 'UserName\t😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', changes: { userName: '😀'.repeat(16) } },
    { body: 'UserName\tseventeen letters', changes: {} },
    { body: `UserName\t${'x'.repeat(50_000)}`, changes: {} },
    { body: 'UserName\tLee\u0085Kim', changes: {} },
    { body: 'TotalScore\t2147483647', changes: { totalScore: 2147483647 } },
    { body: 'TotalScore\t1000000000000000', changes: {} },
    { body: 'TotalSec\t2147483647', changes: { totalSec: 2147483647 } },
    { body: 'TotalSec\t2147483648', changes: {} },
    { body: 'NotiHour\t0\nNotiMin\t59', changes: { notiHour: 0, notiMin: 59 } },
    { body: 'NotiHour\t23\nNotiMin\t0', changes: { notiHour: 23, notiMin: 0 } },
    { body: 'NotiHour\t24\nNotiMin\t60', changes: {} },
    { body: 'NotiHour\t99\nNotiMin\t-1', changes: {} },
    {
      body: 'UserID\t-7\nUserName\tAnn\nNotiHour\t99\nNotiMin\t30',
      changes: { userName: 'Ann', notiMin: 30 },
    },
  ])('$body', async ({ body, changes }) => {
    const system = gSystemData();
    Object.assign(system, { userId: before.userId, _userName: before.userName }, hour);
    system.totalSec = before.totalSec;
    gGameScore().totalScore = before.totalScore;
    system._parseStartResponse(body, false);
    expect({
      userId: system.userId,
      userName: system._userName,
      totalScore: gGameScore().totalScore,
      totalSec: system.totalSec,
      notiHour: system.notiHour,
      notiMin: system.notiMin,
    }).toEqual({ ...before, ...hour, ...changes });
    expect(await stored('system')).toMatchObject({
      userId: system.userId,
      userName: system._userName,
    });
  });
});

describe("the player's token", () => {
  async function startUrl(): Promise<string> {
    urls = [];
    await gSystemData()._sendStartData(false);
    return urls[0];
  }

  async function uploadUrl(): Promise<string> {
    urls = [];
    await wonGame().uploadPuzzleResult();
    return urls[0];
  }

  it('is sent after both queries only once the server gave one, and kept under its own key', async () => {
    // One check number for all the queries.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 14, 0, 0));
    let token = '';
    answer = (_, url) => (url.includes('act=start') ? `UserID\t31\n${token}` : '');
    await startUrl();
    const bareStart = await startUrl();
    const bareUpload = await uploadUrl();
    expect(bareStart).toMatch(/&userid=31&username=31&.*&besttime30=0&besttime36=0$/);
    expect(bareUpload).toMatch(/&size=9&date=20260305&spend=42$/);
    expect(await stored('token')).toBeNull();

    token = `Token\t${TOKEN}\n`;
    await startUrl();
    expect(gSystemData().token).toBe(TOKEN);
    expect(await stored('token')).toBe(TOKEN);
    expect(Object.keys((await stored('system')) as object)).not.toContain('token');

    expect(await startUrl()).toBe(`${bareStart}&token=${TOKEN}`);
    expect(await uploadUrl()).toBe(`${bareUpload}&token=${TOKEN}`);
  });

  it.each([
    { line: `Token\t${TOKEN.toUpperCase()}` },
    { line: `Token\t${TOKEN}0` },
    { line: `Token\t${TOKEN.slice(1)}` },
    { line: `Token\t${TOKEN.slice(1)}g` },
    { line: 'Token\t' },
  ])('a malformed line $line gives none', async ({ line }) => {
    gSystemData()._parseStartResponse(line, false);
    expect(gSystemData().token).toBe('');
    expect(await stored('token')).toBeNull();
    expect(await startUrl()).not.toContain('token');
  });

  it.each([
    { value: TOKEN, token: TOKEN },
    { value: 'abc', token: '' },
    { value: 12, token: '' },
    { value: { token: TOKEN }, token: '' },
    { value: TOKEN + ' ', token: '' },
  ])('a stored $value reads as "$token"', async ({ value, token }) => {
    await gStorage().putRecord('token', value);
    await gSystemData().readData();
    expect(gSystemData().token).toBe(token);
  });
});

describe('a refused upload', () => {
  it.each([
    {
      isDaily: false,
      snack: { title: "Can't upload the game result to server", message: 'Bad check number' },
    },
    {
      isDaily: true,
      snack: { title: "Can't upload the result of your game", message: 'Bad check number' },
    },
  ])('tells the player why (daily $isDaily)', async ({ isDaily, snack }) => {
    answer = () => 'Result\tBad check number\n';
    expect(await wonGame(isDaily).uploadPuzzleResult()).toBeNull();
    expect(await shownSnacks()).toEqual([{ ...snack, isWarning: true }]);
  });

  // An answer may be up to 64 KB: the snack shows only the reason's first 200 characters.
  const longReason = `Bad check number ${'\u{1F4A3}'.repeat(15_000)}`;
  const shownReason = [...longReason].slice(0, 200).join('');
  it.each([
    {
      send: () => wonGame().uploadPuzzleResult(),
      title: "Can't upload the game result to server",
    },
    {
      send: () => gSystemData()._sendStartData(true),
      title: "Can't upload the changed nickname to the server.",
    },
  ])('shows a long reason cut short ($title)', async ({ send, title }) => {
    answer = () => `Result\t${longReason}\n`;
    await send();
    expect(await shownSnacks()).toEqual([{ title, message: shownReason, isWarning: true }]);
  });
});

describe('a query to a host other than the default that a page cannot reach', () => {
  const OTHER = 'other.example';

  function failing(hosts: Record<string, HttpErrorKind>): Answer {
    return (host) => {
      const kind = hosts[host];
      if (kind) throw new HttpError(kind, host);
      return 'Result\tSuccess\nTotal\t3\nGrade\t1\n';
    };
  }

  it.each([
    { serverIP: OTHER, kind: 'unreachable', hosts: [OTHER, DEFAULT_HOST], kept: DEFAULT_HOST },
    { serverIP: OTHER, kind: 'network', hosts: [OTHER], kept: OTHER },
    { serverIP: OTHER, kind: 'timeout', hosts: [OTHER], kept: OTHER },
    { serverIP: OTHER, kind: 'status', hosts: [OTHER], kept: OTHER },
    { serverIP: DEFAULT_HOST, kind: 'unreachable', hosts: [DEFAULT_HOST], kept: DEFAULT_HOST },
  ] as const)(
    'a $kind failure on $serverIP is tried on $hosts',
    async ({ serverIP, kind, hosts, kept }) => {
      answer = failing({ [serverIP]: kind });
      const system = gSystemData();
      system.serverIP = serverIP;
      system.saveData();
      const answered = hosts.length === 2;
      expect(await system._sendStartData(false)).toBe(answered);
      expect(await wonGame().uploadPuzzleResult()).toEqual(
        answered ? { total: 3, grade: 1 } : null,
      );
      const queried = urls.map((url) => /^http:\/\/([^/]*)\//.exec(url)?.[1]);
      // Once the default host answered, the next query goes there at once.
      expect(queried).toEqual(
        answered ? [OTHER, DEFAULT_HOST, DEFAULT_HOST] : [...hosts, ...hosts],
      );
      expect(system.serverIP).toBe(kept);
      expect(await stored('system')).toMatchObject({ serverIP: kept });
      // The same query went to the default host.
      if (answered) expect(urls[1].split('?')[1]).toBe(urls[0].split('?')[1]);
    },
  );

  it('keeps the host and reports its own failure when the default host fails too', async () => {
    answer = failing({ [OTHER]: 'unreachable', [DEFAULT_HOST]: 'timeout' });
    const system = gSystemData();
    system.serverIP = OTHER;
    expect(await system._sendStartData(true)).toBe(false);
    expect(system.serverIP).toBe(OTHER);
    expect((await shownSnacks()).map((s) => s.message)).toEqual([`cannot reach ${OTHER}`]);
    expect(analytics.errors.map((e) => (e.error as Error).message)).toEqual([
      `cannot reach ${OTHER}`,
    ]);
  });
});

describe('a transfer error shown and reported', () => {
  it('names the host and the kind only, whatever the HTTP client threw', async () => {
    answer = (_, url) => {
      throw new Error(`request to ${url} failed`);
    };
    gSystemData().deviceId = 'device-4711';
    gSystemData()._userName = 'Ann';
    expect(await gSystemData()._sendStartData(true)).toBe(false);
    expect(await wonGame().uploadPuzzleResult()).toBeNull();
    const texts = [
      ...(await shownSnacks()).map((s) => s.message),
      ...analytics.errors.map((e) => String(e.error)),
      ...analytics.errors.map((e) => (e.error as Error).stack?.split('\n')[0]),
    ];
    expect(texts).toHaveLength(6);
    for (const text of texts) {
      expect(text).toContain(DEFAULT_HOST);
      expect(text).not.toMatch(/device-4711|Ann|\?|act=|cs=/);
    }
  });
});
