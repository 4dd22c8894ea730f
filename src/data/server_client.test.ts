// The game's server link against the real companion server on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createTcpServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../../server/app';
import { postgresBackend, sqliteBackend, type Backend } from '../../server/test/test_client';
import { setBoard } from './test/board_fixture';
import { GameData } from './game_data';
import { gGameScore, gStorage, gSystemData, resetGlobalRecords, resetSignals } from './globals';
import { isServerHost } from './server_protocol';
import { SystemData } from './system_data';
import { fetchHttp } from '../platform/fetch_http';
import { configurePlatform, LoggingAnalytics, resetPlatform } from '../platform/registry';
import type { SnackMessage } from '../platform/types';
import { resetGettext } from '../helper/gettext';

/**
 * Runs one suite of link tests per database backend, SQLite and PostgreSQL, with real HTTP
 * requests between the game's records and a running server. The server and its database live for a
 * whole backend's run, so players and results from earlier tests remain, while records, platform
 * services and recorders are renewed before each test. A test starts a query through the system
 * record or a won game. It then checks the URLs sent, the record and store afterwards, the snacks
 * shown and the errors reported.
 */
const backends: Backend[] = [sqliteBackend(), postgresBackend()];

describe.each(backends)('the server link against the companion server on $name', (backend) => {
  // Returning here keeps the hooks below from being registered, so nothing tries to set up a
  // backend that cannot run; the skipped test carries the reason in its name.
  if (backend.unavailable !== undefined) {
    it.skip(`skipped here: ${backend.unavailable}`, () => {});
    return;
  }
  let server: RunningServer;
  let dataDir: string;
  let database: StartOptions;
  let host: string;
  let urls: string[];
  let snacks: SnackMessage[];
  let analytics: LoggingAnalytics;

  beforeAll(async () => {
    await backend.setup();
    dataDir = mkdtempSync(join(tmpdir(), 'pelloran-link-'));
    database = await backend.freshDatabase();
    // Port 0 lets the system pick a free port, so the host text can only be built once the server
    // is running.
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      staticDir: dataDir,
      ...database,
    });
    host = `127.0.0.1:${server.port}`;
  }, 120_000);

  afterAll(async () => {
    // The server closes before its backend is torn down because it still uses that database. The
    // optional call covers a setup that failed before the server was assigned.
    await server?.close();
    await backend.teardown();
    rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // Makes the test server the default host, the one the fallback tests expect serverIP to return
    // to.
    vi.stubEnv('VITE_PELLORAN_SERVER_HOST', host);
    // The record's own first query a second after start-up is not part of these tests: a
    // late one from an earlier test's record would land among this test's queries.
    vi.spyOn(SystemData.prototype, 'getDeviceDetails').mockResolvedValue(undefined);
    resetPlatform();
    resetGlobalRecords();
    resetSignals();
    resetGettext();
    // The http wrapper below looks up this variable at each call, so a test may assign a new array
    // midway and count from there.
    urls = [];
    snacks = [];
    analytics = new LoggingAnalytics();
    // The wrapper notes the URL before it fetches, so requests that fail are counted as well.
    configurePlatform({
      analytics,
      snackHost: { show: (s) => snacks.push(s) },
      http: { get: (url, timeoutMs) => (urls.push(url), fetchHttp.get(url, timeoutMs)) },
    });
    // The store has to be ready before the two records read their data from it.
    await gStorage().whenReady;
    await gSystemData().readData();
    await gGameScore().readData();
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  /** Snack messages show after a zero delay. */
  async function shownSnacks(): Promise<SnackMessage[]> {
    // Waiting 5 ms lets zero-delay timers run first. Tests that expect no snack need this too, or
    // a late one would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return snacks;
  }

  describe('the start query', () => {
    it('registers a new player: id 0 and no nickname get an id and its text as the name', async () => {
      const system = gSystemData();
      expect(await system._sendStartData(false)).toBe(true);
      expect(urls[0]).toMatch(
        new RegExp(`^http://${host}/pelloran/dailypuzzle\\.php\\?act=start&`),
      );
      // User id 0 tells the server that the player has none yet. The order of the keys is that of
      // the START_QUERY table.
      expect(urls[0]).toContain('&userid=0&username=&userlevel=1&appname=Pelloran&');
      expect(system.userId).toBeGreaterThan(0);
      expect(system._userName).toBe(String(system.userId));
      expect(system.notiHour).toBe(12);
      // Saving a record hands back nothing to await, so the test awaits a write of its own to the
      // same store before looking at the saved record.
      await gStorage().putRecord('probe', 0);
      expect(gStorage().getRecord('system')).toMatchObject({ userId: system.userId });
    });

    it('sends a nickname with spaces, "&" and other letters as one value, once', async () => {
      const system = gSystemData();
      await system._sendStartData(false);
      system.setUserName('Kim & 김 ñ!');
      system.checkChangedUserName();
      // checkChangedUserName is not awaited, so the test polls until its query, the second after
      // the registration, has been recorded.
      await vi.waitFor(() => expect(urls).toHaveLength(2));
      // The space becomes %20, "&" becomes %26 and so cannot start a new parameter, and 김 becomes
      // its three UTF-8 bytes. encodeURIComponent leaves "!" alone; encodeQueryValue turns it into
      // %21 itself.
      expect(urls[1]).toContain('&username=Kim%20%26%20%EA%B9%80%20%C3%B1%21&userlevel=');
      expect(system._changedUserName).toBe(false);
      await vi.waitFor(() => expect(system._userName).toBe('Kim & 김 ñ!'));
      // With the change flag already down, a second check must send nothing, so the count stays at
      // 2.
      system.checkChangedUserName();
      expect(urls).toHaveLength(2);
    });

    it('warns with the server text when a nickname change is refused', async () => {
      const system = gSystemData();
      await system._sendStartData(false);
      // This name has 23 characters against the limit of 16 in NICKNAME_MAX_CHARS.
      system._userName = 'a nickname far too long';
      // The result is still true because the transfer worked; the refusal is in the answer's text
      // and reaches the player as a snack.
      expect(await system._sendStartData(true)).toBe(true);
      const [snack] = await shownSnacks();
      expect(snack.title).toBe("Can't upload the changed nickname to the server.");
      expect(snack.message).not.toBe('');
      expect(snack.isWarning).toBe(true);
    });

    it('follows a ServerIP line, and falls back to the default host when a name does not resolve', async () => {
      // A second server on the same database, whose start answer names the first server as the
      // host to use from then on.
      const publicServer = await startServer({
        port: 0,
        host: '127.0.0.1',
        staticDir: dataDir,
        ...database,
        publicHost: 'localhost:' + server.port,
      });
      try {
        const system = gSystemData();
        system.serverIP = `127.0.0.1:${publicServer.port}`;
        await system._sendStartData(false);
        expect(system.serverIP).toBe(`localhost:${server.port}`);
        await system._sendStartData(false);
        expect(urls[1]).toMatch(new RegExp(`^http://localhost:${server.port}/`));

        // Names under .invalid never resolve. sendQuery repeats only "unreachable" errors, so this
        // query fails and returns false, but the default host is stored for the next one.
        system.serverIP = 'nosuch.invalid';
        expect(await system._sendStartData(false)).toBe(false);
        expect(system.serverIP).toBe(host);
        await gStorage().putRecord('probe', 0);
        expect(gStorage().getRecord('system')).toMatchObject({ serverIP: host });
        expect(analytics.errors).toEqual([
          expect.objectContaining({ fatal: false, reason: expect.stringContaining('http client') }),
        ]);
        expect(await shownSnacks()).toEqual([]);
      } finally {
        await publicServer.close();
      }
    });
  });

  describe('in a page, whose fetch does not tell why a host cannot be reached', () => {
    const DEAD = 'dead.example';

    beforeEach(() => {
      // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
      // mock again without end.
      const realFetch = globalThis.fetch;
      // A page's fetch rejects with a bare TypeError, with no resolver code.
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
        String(input).startsWith(`http://${DEAD}/`)
          ? Promise.reject(new TypeError('Failed to fetch'))
          : realFetch(input, init),
      );
    });

    // The sends are functions because the table is built before any hook runs; they must reach the
    // records that beforeEach has renewed.
    it.each([
      { query: 'the start query', send: () => gSystemData()._sendStartData(false) },
      { query: 'the upload', send: () => wonGame().uploadPuzzleResult() },
    ])('$query goes to the default host once, which is kept when it answers', async ({ send }) => {
      // Registers the player first, since an upload needs a user id of at least 1.
      await gSystemData()._sendStartData(false);
      gSystemData().serverIP = DEAD;
      urls = [];
      expect(await send()).toBeTruthy();
      expect(urls.map((url) => url.split('/')[2])).toEqual([DEAD, host]);
      // The retry repeats the same query string, check number included; only the host differs.
      expect(urls[1].split('?')[1]).toBe(urls[0].split('?')[1]);
      expect(gSystemData().serverIP).toBe(host);
      await gStorage().putRecord('probe', 0);
      expect(gStorage().getRecord('system')).toMatchObject({ serverIP: host });
      // The first failure is dropped once the default host answers, so nothing is reported.
      expect(analytics.errors).toEqual([]);
    });
  });

  describe('reading a start answer', () => {
    // The larger total wins: 100 against 250 keeps 250, and 900 replaces it. "9x" is no decimal
    // integer, so the line is skipped.
    it.each([
      { line: 'TotalScore\t100', book: 250, total: 250 },
      { line: 'TotalScore\t900', book: 250, total: 900 },
      { line: 'TotalScore\t9x', book: 250, total: 250 },
    ])('$line with $book in the book keeps $total', ({ line, book, total }) => {
      gGameScore().totalScore = book;
      gSystemData()._parseStartResponse(line, false);
      expect(gGameScore().totalScore).toBe(total);
    });

    it('skips a number line that is not a decimal integer and applies the rest', () => {
      const system = gSystemData();
      system.userId = 5;
      // "12abc" fails the whole-text match in parseDecimal, so userId keeps the 5 set above, while
      // the valid lines after it still apply.
      system._parseStartResponse('UserID\t12abc\nNotiHour\t9\nNotiMin\t1.5\nUserName\tLee', false);
      expect([system.userId, system.notiHour, system.notiMin, system._userName]).toEqual([
        5,
        9,
        1,
        'Lee',
      ]);
    });

    // An IPv6 address needs brackets to keep its colons apart from the port's. 99999 has the five
    // digits the pattern allows but exceeds 65535.
    it.each([
      { value: 'game.example.org', taken: true },
      { value: 'game.example.org:8080', taken: true },
      { value: '203.0.113.7', taken: true },
      { value: '[2001:db8::1]:8787', taken: true },
      { value: 'http://evil.example', taken: false },
      { value: 'evil.example/path', taken: false },
      { value: 'evil.example?x=1', taken: false },
      { value: 'user@evil.example', taken: false },
      { value: 'evil .example', taken: false },
      { value: 'evil.example:99999', taken: false },
      { value: '', taken: false },
    ])('ServerIP $value is taken: $taken', ({ value, taken }) => {
      expect(isServerHost(value)).toBe(taken);
      const system = gSystemData();
      system.serverIP = 'before.example';
      // A refused value must leave the earlier host in place, because every later query goes to
      // serverIP.
      system._parseStartResponse(`ServerIP\t${value}`, false);
      expect(system.serverIP).toBe(taken ? value : 'before.example');
    });

    it.each([
      { changeName: true, warned: true },
      { changeName: false, warned: false },
    ])(
      'a failed result warns only for a nickname change ($changeName)',
      async ({ changeName, warned }) => {
        // A Result line does not end the reading: the UserID after it is applied in both cases.
        gSystemData()._parseStartResponse('Result\tBusy\nUserID\t77', changeName);
        expect(gSystemData().userId).toBe(77);
        const shown = await shownSnacks();
        expect(shown.map((s) => s.message)).toEqual(warned ? ['Busy'] : []);
      },
    );
  });

  // A game on a 9 by 9 board with 42 seconds played, which the upload sends as size=9 and
  // spend=42.
  function wonGame(): GameData {
    const game = new GameData();
    setBoard(game, ['*........', ...Array(8).fill('.........')]);
    game.gameTime = 42;
    return game;
  }

  describe('the result upload', () => {
    it("lands as the day's result with the token the registration gave, and answers the ranking", async () => {
      await gSystemData()._sendStartData(false);
      const token = gSystemData().token;
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      await gStorage().putRecord('probe', 0);
      expect(gStorage().getRecord('token')).toBe(token);
      const result = await wonGame().uploadPuzzleResult();
      expect(result).toEqual({ total: expect.any(Number), grade: expect.any(Number) });
      // Only bounds are checked, since results from earlier tests in the same database can change
      // the exact ranking.
      expect(result!.grade).toBeGreaterThanOrEqual(1);
      expect(result!.grade).toBeLessThanOrEqual(result!.total);
      expect(urls).toHaveLength(2);
      // The token comes last because withToken appends it after the table's parameters.
      expect(urls[1]).toMatch(new RegExp(`&size=9&date=\\d{8}&spend=42&token=${token}$`));
    });

    it("is refused, and the player told why, with a token that is not the player's", async () => {
      await gSystemData()._sendStartData(false);
      // This text is well formed, so withToken still sends it and the refusal has to come from the
      // server.
      gSystemData().token = 'f'.repeat(32);
      expect(await wonGame().uploadPuzzleResult()).toBeNull();
      expect(await shownSnacks()).toEqual([
        { title: "Can't upload the game result to server", message: 'Bad token', isWarning: true },
      ]);
    });

    // These bodies go straight to _checkRanking without a query; for a refused result, isDaily
    // picks the snack's title.
    it.each([
      { body: 'Total\t5\nGrade\t2', isDaily: false, result: { total: 5, grade: 2 }, snack: null },
      {
        body: 'Result\tClosed',
        isDaily: false,
        result: null,
        snack: "Can't upload the game result to server",
      },
      {
        body: 'Result\tClosed',
        isDaily: true,
        result: null,
        snack: "Can't upload the result of your game",
      },
    ])('reads $body (daily $isDaily)', async ({ body, isDaily, result, snack }) => {
      const game = wonGame();
      game.isDaily = isDaily;
      expect(game._checkRanking(body)).toEqual(result);
      expect((await shownSnacks()).map((s) => s.title)).toEqual(snack ? [snack] : []);
    });

    it('gives up after the time-out when the server takes the connection and never answers', async () => {
      // Accepts connections but never writes a byte, so only the client's own time-out, cut to 300
      // ms below, can end the query.
      const silent: Server = createTcpServer(() => {});
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      vi.stubEnv('VITE_PELLORAN_SERVER_TIMEOUT_MS', '300');
      try {
        gSystemData().serverIP = `127.0.0.1:${(silent.address() as { port: number }).port}`;
        const started = Date.now();
        expect(await wonGame().uploadPuzzleResult()).toBeNull();
        expect(Date.now() - started).toBeLessThan(5000);
        const [snack] = await shownSnacks();
        expect(snack).toMatchObject({
          title: "Can't upload the game result to server",
          isWarning: true,
        });
        // One report shows that the time-out counted as a failure and was not repeated on the
        // default host, which would have answered.
        expect(analytics.errors).toHaveLength(1);
      } finally {
        silent.close();
      }
    });

    it('treats an answer outside 200 to 299 as a transfer error', async () => {
      // Replaces the http service alone; the snack recorder set in beforeEach is still needed for
      // the last check.
      configurePlatform({
        http: {
          // Asks the real server for pelloran/missing.php, which it answers with 404.
          get: (url, timeout) => fetchHttp.get(url.replace('dailypuzzle', 'missing'), timeout),
        },
      });
      expect(await wonGame().uploadPuzzleResult()).toBeNull();
      expect((await shownSnacks())[0].message).toMatch(/HTTP 404/);
    });
  });
});
