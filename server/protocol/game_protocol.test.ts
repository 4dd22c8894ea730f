// The game's queries and the ranking page against the real server, on SQLite and, where a
// cluster can be started, on PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkSumAt,
  launch,
  newDeviceId,
  NOW,
  postgresBackend,
  rankingQuery,
  sqliteBackend,
  startQuery,
  TODAY,
  TOMORROW,
  uploadQuery,
  YESTERDAY,
  type Backend,
  type StartFields,
  type TestServer,
} from '../test/test_client';

// One server on its own, and two worker servers sharing one primary's rate limit (as
// `npm start` runs them): the queries go to the workers in turn.
const backends: Backend[] = [
  sqliteBackend(),
  postgresBackend(),
  sqliteBackend(2),
  postgresBackend(2),
];
// Runs while the tests are being collected, so the reason for a skipped backend reaches the
// terminal even with a reporter that prints little about skipped groups.
for (const backend of backends) {
  if (backend.unavailable !== undefined) {
    process.stderr.write(`\n${backend.name} server tests skipped: ${backend.unavailable}\n`);
  }
}

// Runs the whole suite once per backend. Within one run most tests share a server and its
// database, so tests that check totals or places need a size and day of their own: size 16 and
// size 20 on YESTERDAY, for example, are taken. A new upload to a taken pair changes counts
// expected elsewhere.
describe.each(backends)('game server on $name', (backend) => {
  const title =
    backend.unavailable === undefined ? 'queries' : `skipped here: ${backend.unavailable}`;

  // A skipped group still lists its tests under a title that holds the reason, but its hooks don't
  // run, so no setup is tried on a backend that can't start.
  describe.skipIf(backend.unavailable !== undefined)(title, () => {
    // Filled in by beforeAll, so it is undefined while tests are collected. Use it inside hooks
    // and tests, not in the tables handed to it.each.
    let server: TestServer;
    const extraServers: TestServer[] = [];

    // The backend has to be set up before it can give out a database, and the server needs that
    // database to start. The two minutes replace the runner's much shorter default for hooks.
    beforeAll(async () => {
      await backend.setup();
      server = await launch(await backend.freshDatabase(), {}, backend.workers);
    }, 120_000);

    // Servers close before the backend is torn down, so none of them still uses a database that is
    // going away. The `?.` matters when beforeAll failed: this hook still runs then, and `server`
    // was never set.
    afterAll(async () => {
      for (const s of extraServers) await s.close();
      await server?.close();
      await backend.teardown();
    }, 60_000);

    // For tests that need other settings or environment variables than the shared server has. It
    // gets a fresh database, so ids and rankings there start empty and leave the shared counts
    // alone.
    async function otherServer(
      options: { publicHost?: string } = {},
      env: Record<string, string> = {},
    ) {
      const s = await launch(
        { ...(await backend.freshDatabase()), ...options },
        env,
        backend.workers,
      );
      // Noted as soon as it has started, so afterAll closes it even when the calling test fails
      // later.
      extraServers.push(s);
      return s;
    }

    /** A new player with its own device; gives its id. */
    async function register(fields: Partial<StartFields> = {}, on = server): Promise<number> {
      // The id 0 comes before the spread, so a caller's fields win over it. `on` takes its default
      // at call time, when `server` has been set.
      const answer = await on.ask(startQuery({ userid: 0, ...fields }));
      expect(answer.get('Result')).toBe('Success');
      return Number(answer.get('UserID'));
    }

    describe('act=start', () => {
      it('gives a first start (id 0, no nickname) a new id, named by its number', async () => {
        const answer = await server.ask(startQuery({ userid: 0, username: '' }));
        expect(answer.get('Result')).toBe('Success');
        const id = answer.get('UserID') ?? '';
        // Rules out 0, which stands for "no id yet" in a query, as well as signs and leading
        // zeros.
        expect(id).toMatch(/^[1-9]\d*$/);
        // With no nickname stored, the answer falls back to the id as text: player 7 is named "7".
        expect(answer.get('UserName')).toBe(id);
        expect(answer.get('NotiHour')).toBe('12');
        expect(answer.get('NotiMin')).toBe('1');
        // Without a public host the line is left out altogether, not sent with an empty value.
        expect(answer.has('ServerIP')).toBe(false);

        // This start has to come from another device. With the device of the first one it would
        // count as a reinstalled game and get the same id back.
        const another = await server.ask(startQuery({ userid: 0, username: '' }));
        expect(another.get('UserID')).not.toBe(id);
      });

      // Names that break when a query is split or decoded wrongly. In 'a=b&c=d%20e+f' the %20 must
      // stay as three characters and the plus must not turn into a space. The last name has 16
      // characters, one below the refused 17, but 48 bytes in UTF-8, so a limit counted in bytes
      // would fail here.
      it.each([
        'Kim & Lee',
        '민준 ★ 최고',
        'a=b&c=d%20e+f',
        'Ünïcødé 名前',
        '가나다라마바사아자차카타파하가나',
      ])('keeps the nickname %j as one value', async (nickname) => {
        const deviceid = newDeviceId();
        const first = await server.ask(startQuery({ userid: 0, username: nickname, deviceid }));
        expect(first.get('UserName')).toBe(nickname);
        const userid = first.get('UserID') ?? '';
        // A later start without a nickname leaves the stored one alone.
        const later = await server.ask(startQuery({ userid, username: '', deviceid }));
        expect(later.get('UserID')).toBe(userid);
        expect(later.get('UserName')).toBe(nickname);
      });

      it('answers TotalScore and TotalSec as the highest it has seen', async () => {
        const deviceid = newDeviceId();
        const userid = await register({ deviceid, totalscore: 250, totalsec: 100 });
        // Score and seconds are kept apart, each at its own highest. From 250 and 100, the first
        // step is lower in both and changes nothing, the second raises the score to 900 but leaves
        // 100 seconds, and the third raises both. The steps build on each other, so their order
        // counts.
        const steps = [
          { totalscore: 100, totalsec: 50, score: '250', sec: '100' },
          { totalscore: 900, totalsec: 40, score: '900', sec: '100' },
          { totalscore: 901, totalsec: 4000, score: '901', sec: '4000' },
        ];
        for (const step of steps) {
          const answer = await server.ask(startQuery({ userid, deviceid, ...step }));
          expect([answer.get('TotalScore'), answer.get('TotalSec')]).toEqual([
            step.score,
            step.sec,
          ]);
        }
      });

      it('gives a reinstalled game (id 0, same device) its id, nickname and totals back', async () => {
        const deviceid = newDeviceId();
        const userid = await register({
          deviceid,
          username: 'Returner',
          totalscore: 777,
          totalsec: 3600,
        });
        // With id 0 the player can be found by the device alone. The empty nickname keeps
        // "Returner", and the stored totals stand because they are the higher ones.
        const again = await server.ask(startQuery({ userid: 0, username: '', deviceid }));
        expect(again.get('UserID')).toBe(String(userid));
        expect(again.get('UserName')).toBe('Returner');
        expect(again.get('TotalScore')).toBe('777');
        expect(again.get('TotalSec')).toBe('3600');
      });

      it('registers an id it does not know, from a new device, under a new id', async () => {
        // The id is in the accepted range but belongs to nobody, so updating by id finds no row,
        // the device is unknown too, and a new player is inserted. The number is picked by the
        // server, not taken from the query.
        const answer = await server.ask(startQuery({ userid: 2_000_000_000, username: 'Lost' }));
        expect(answer.get('Result')).toBe('Success');
        expect(answer.get('UserID')).not.toBe('2000000000');
        expect(answer.get('UserName')).toBe('Lost');
      });

      it('sends ServerIP only when a public host is configured', async () => {
        // Needs a server of its own, as the shared one has no public host. The port belongs to the
        // value and has to come back unchanged.
        const withHost = await otherServer({ publicHost: 'play.example.org:8080' });
        const answer = await withHost.ask(startQuery({ userid: 0 }));
        expect(answer.get('Result')).toBe('Success');
        expect(answer.get('ServerIP')).toBe('play.example.org:8080');
      });
    });

    describe('act=addresult', () => {
      it('keeps the lowest time of a player per day and size', async () => {
        const userid = await register({ username: 'Steady' });
        // 100 is stored, 80 replaces it and 120 is ignored. Total stays 1 throughout, because a
        // repeated upload must not count the player twice. Comparing the whole answer also catches
        // surplus lines.
        for (const spend of [100, 80, 120]) {
          const answer = await server.ask(uploadQuery({ userid, size: 12, spend }));
          expect(Object.fromEntries(answer)).toEqual({ Result: 'Success', Total: '1', Grade: '1' });
        }
        const page = await server.ranking(rankingQuery({ size: 12, userid }));
        // The page shows minutes and seconds: 80 is 01:20, while the dropped 100 and 120 would be
        // 01:40 and 02:00.
        expect(page).toContain('01:20');
        expect(page).not.toContain('01:40');
        expect(page).not.toContain('02:00');
      });

      it('takes a win in under a second, ahead of a slower one', async () => {
        const slow = await register({ username: 'Slow' });
        const quick = await register({ username: 'Quick' });
        // The slower win goes in first, so being first can't come from arriving first. A spend of
        // 0 is a real time here, unlike the best times of a start query, where 0 means none.
        await server.ask(uploadQuery({ userid: slow, size: 24, spend: 1 }));
        const answer = await server.ask(uploadQuery({ userid: quick, size: 24, spend: 0 }));
        expect(Object.fromEntries(answer)).toEqual({ Result: 'Success', Total: '2', Grade: '1' });
        const page = await server.ranking(rankingQuery({ size: 24, userid: quick }));
        expect(page.indexOf('Quick')).toBeLessThan(page.indexOf('Slow'));
        expect(page).toContain('00:00');
      });

      it('answers Total and Grade as the day goes on, ties sharing a place', async () => {
        const ids: Record<string, number> = {};
        for (const name of ['A', 'B', 'C', 'D', 'E'])
          ids[name] = await register({ username: name });
        // Grade is 1 plus the number of players with a strictly lower time. C's 70 has 50 and 30
        // below it, so it is third; D's 30 ties with B and shares first place. C's 40 is third
        // behind the two 30s, then fourth once A has 20, although C's own time did not change.
        const uploads = [
          { who: 'A', spend: 50, total: '1', grade: '1' },
          { who: 'B', spend: 30, total: '2', grade: '1' },
          { who: 'C', spend: 70, total: '3', grade: '3' },
          { who: 'D', spend: 30, total: '4', grade: '1' },
          { who: 'E', spend: 90, total: '5', grade: '5' },
          { who: 'C', spend: 40, total: '5', grade: '3' },
          { who: 'A', spend: 20, total: '5', grade: '1' },
          // an exact repeat, as a proxy's retry sends it, is answered as the first was
          { who: 'A', spend: 20, total: '5', grade: '1' },
          // a slower time keeps the better one and its place
          { who: 'E', spend: 95, total: '5', grade: '5' },
          { who: 'C', spend: 40, total: '5', grade: '4' },
          { who: 'C', spend: 40, total: '5', grade: '4' },
        ];
        for (const u of uploads) {
          const answer = await server.ask(
            uploadQuery({ userid: ids[u.who], size: 16, spend: u.spend }),
          );
          // The player's name is compared along with the numbers so that a failure shows which
          // upload it belongs to.
          expect([u.who, answer.get('Total'), answer.get('Grade')]).toEqual([
            u.who,
            u.total,
            u.grade,
          ]);
        }
        // another day of the same size is a ranking of its own
        const other = await server.ask(
          uploadQuery({ userid: ids.E, size: 16, spend: 95, date: YESTERDAY }),
        );
        expect([other.get('Total'), other.get('Grade')]).toEqual(['1', '1']);
      });

      it('agrees with a plain count of the best times after many uploads', async () => {
        // A fixed pseudo-random walk: times across several minutes, ties, improvements,
        // slower repeats, over the blocks the server counts in.
        let seed = 12345;
        // Gives a whole number from 0 to n - 1. The product can exceed what a double holds
        // exactly, but the rounding is the same on each run, so the sequence repeats and a failure
        // can be reproduced. Adding or reordering calls changes all later values.
        const next = (n: number) => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed % n;
        };
        const ids: number[] = [];
        for (let i = 0; i < 12; i++) ids.push(await register({ username: `R${i}` }));
        // The simple model the server is checked against: the lowest time of each player who has
        // uploaded so far. Its size is the expected Total.
        const best = new Map<number, number>();
        for (let k = 0; k < 60; k++) {
          const userid = ids[next(ids.length)];
          // From 1 to 400 seconds. With 60 uploads for 12 players, repeats by the same player are
          // certain.
          const spend = 1 + next(400);
          const answer = await server.ask(
            uploadQuery({ userid, size: 20, date: YESTERDAY, spend }),
          );
          // Updated before the expectation is worked out, since the answer already includes this
          // upload. Infinity lets a player's first time win.
          best.set(userid, Math.min(spend, best.get(userid) ?? Infinity));
          const mine = best.get(userid) ?? 0;
          // Strictly lower, so players with equal times share a place.
          const better = [...best.values()].filter((t) => t < mine).length;
          expect([k, answer.get('Total'), answer.get('Grade')]).toEqual([
            k,
            String(best.size),
            String(better + 1),
          ]);
        }
        const page = await server.ranking(rankingQuery({ size: 20, date: YESTERDAY }));
        const places = [...page.matchAll(/<td class="r">(\d+)<\/td>/g)].map((m) => Number(m[1]));
        const times = [...best.values()].sort((a, b) => a - b);
        // indexOf finds the first of several equal times, which gives tied players the same place
        // and skips the places after them: 10, 20, 20, 30 become 1, 2, 2, 4.
        expect(places).toEqual(times.map((t) => times.indexOf(t) + 1));
      });

      // A player's calendar can be a day ahead of or behind the server's, so both neighbouring
      // days are taken. The table of refused queries below covers two days either way.
      it.each([YESTERDAY, TODAY, TOMORROW])('takes an upload dated %s', async (date) => {
        const userid = await register();
        const answer = await server.ask(uploadQuery({ userid, size: 36, date, spend: 300 }));
        expect(answer.get('Result')).toBe('Success');
      });
    });

    describe('validation', () => {
      let userid: number;
      beforeAll(async () => {
        userid = await register({ username: 'Checked' });
      });

      const longName = 'abcdefghijklmnopq';
      // Each query is a function because the table is built before a server runs; the id is passed
      // in once the player exists. Each case should break one rule alone, or another check might
      // give the answer.
      const cases: { name: string; query: (id: number) => string; result: string }[] = [
        {
          name: 'start, wrong cs',
          query: () => startQuery({ cs: 12345 }),
          result: 'Bad check number',
        },
        { name: 'start, no cs', query: () => startQuery({ cs: '' }), result: 'Bad check number' },
        {
          name: 'start, cs three steps old',
          // One step beyond the tolerance, as the last test of this group accepts up to two either
          // way.
          query: () => startQuery({ cs: checkSumAt(NOW, -3) }),
          result: 'Bad check number',
        },
        {
          name: 'start, cs not a number',
          query: () => startQuery({ cs: '1e5' }),
          result: 'Bad check number',
        },
        {
          name: 'start, 17-character nickname',
          query: (id) => startQuery({ userid: id, username: longName }),
          result: 'Nickname too long',
        },
        {
          name: 'start, broken percent-encoding',
          // %E0%A4 is the start of a three-byte UTF-8 character with its last byte missing, so
          // decoding fails. The replacement relies on the default query having an empty username;
          // otherwise it would change nothing and a valid query would be sent.
          query: () => startQuery({}).replace('&username=&', '&username=%E0%A4&'),
          result: 'Bad username',
        },
        {
          name: 'start, a tab in the nickname',
          // A tab separates key from value in the answers, so a name must not contain one.
          query: () => startQuery({ username: 'a\tb' }),
          result: 'Bad username',
        },
        {
          name: 'start, userid not a number',
          query: () => startQuery({ userid: 'x1' }),
          result: 'Bad userid',
        },
        {
          name: 'start, level 13',
          query: () => startQuery({ userlevel: 13 }),
          result: 'Bad userlevel',
        },
        {
          name: 'start, best time out of range',
          // The first entry of the list is the best time for size 9, which is why the answer names
          // besttime9. 360000 seconds are 100 hours.
          query: () => startQuery({ besttimes: [360000] }),
          result: 'Bad besttime9',
        },
        {
          name: 'start, negative total',
          query: () => startQuery({ totalscore: -1 }),
          result: 'Bad totalscore',
        },
        {
          name: 'upload, wrong cs',
          query: (id) => uploadQuery({ userid: id, size: 20, cs: 1 }),
          result: 'Bad check number',
        },
        {
          name: 'upload, size 10',
          query: (id) => uploadQuery({ userid: id, size: 10 }),
          result: 'Bad size',
        },
        {
          name: 'upload, size x',
          query: (id) => uploadQuery({ userid: id, size: 'x' }),
          result: 'Bad size',
        },
        {
          name: 'upload, two days ahead',
          // Read together with the next case, this puts the test clock's day at 15 June 2026: the
          // 17th is two days ahead, the 13th two behind.
          query: (id) => uploadQuery({ userid: id, size: 20, date: '20260617' }),
          result: 'Bad date',
        },
        {
          name: 'upload, two days behind',
          query: (id) => uploadQuery({ userid: id, size: 20, date: '20260613' }),
          result: 'Bad date',
        },
        {
          name: 'upload, date with dashes',
          query: (id) => uploadQuery({ userid: id, size: 20, date: '2026-06-15' }),
          result: 'Bad date',
        },
        {
          name: 'upload, no such day',
          // June has 30 days. A JavaScript Date built from these parts would roll over to 1 July
          // without complaint.
          query: (id) => uploadQuery({ userid: id, size: 20, date: '20260631' }),
          result: 'Bad date',
        },
        {
          name: 'upload, spend -1',
          query: (id) => uploadQuery({ userid: id, size: 20, spend: -1 }),
          result: 'Bad spend',
        },
        {
          name: 'upload, spend 360000',
          query: (id) => uploadQuery({ userid: id, size: 20, spend: 360000 }),
          result: 'Bad spend',
        },
        {
          name: 'upload, spend not a number',
          // parseInt would read this as 12, so the whole text has to be checked.
          query: (id) => uploadQuery({ userid: id, size: 20, spend: '12s' }),
          result: 'Bad spend',
        },
        {
          name: 'upload, 17-character nickname',
          query: (id) => uploadQuery({ userid: id, size: 20, username: longName }),
          result: 'Nickname too long',
        },
        {
          name: 'upload, userid 0',
          // A start may send 0 to ask for an id, but a result has to belong to a player.
          query: () => uploadQuery({ userid: 0, size: 20 }),
          result: 'Bad userid',
        },
        {
          name: 'upload, unknown player',
          // The query itself is well formed, so this refusal comes from storing it: no player row
          // matches and there is no standing. A start with an unknown id registers a player
          // instead.
          query: () => uploadQuery({ userid: 2_100_000_000, size: 20 }),
          result: 'Unknown player',
        },
        { name: 'unknown act', query: () => '?act=delete&userid=1', result: 'Unknown act' },
        { name: 'no act', query: () => '', result: 'Unknown act' },
      ];

      it.each(cases)('refuses $name with "$result"', async ({ query, result }) => {
        const answer = await server.ask(query(userid));
        expect(Object.fromEntries(answer)).toEqual({ Result: result });
      });

      // Relies on the refused uploads above having run, and on no accepted upload using size 20 on
      // the default day; the random walk uses YESTERDAY for that reason. The start with an empty
      // nickname reads the stored name back without changing it.
      it('stores nothing from refused queries', async () => {
        const page = await server.ranking(rankingQuery({ size: 20, userid }));
        expect(page).toContain('No results for this day yet.');
        const start = await server.ask(startQuery({ userid, username: '' }));
        expect(start.get('UserName')).toBe('Checked');
      });

      it.each([-2, -1, 1, 2])('takes a check number %i steps from the server clock', async (k) => {
        const answer = await server.ask(startQuery({ userid, cs: checkSumAt(NOW, k) }));
        expect(answer.get('Result')).toBe('Success');
      });
    });

    describe('ranking page', () => {
      it('shows a nickname with markup escaped', async () => {
        // Holds all five characters that matter in HTML text and attributes. The ampersand has to
        // be escaped before the others, or &lt; would turn into &amp;lt;.
        const userid = await register({ username: `<b>x</b>"&'` });
        await server.ask(uploadQuery({ userid, size: 24, spend: 61 }));
        const page = await server.ranking(rankingQuery({ size: 24 }));
        expect(page).toContain('&lt;b&gt;x&lt;/b&gt;&quot;&amp;&#39;');
        expect(page).not.toContain('<b>x</b>');
      });

      it('marks the own row only, with the country codes and times of the day', async () => {
        // One time for each shape of the display: 59 is 00:59, 600 is 10:00, and 3725 is 3600 + 2
        // * 60 + 5, shown as 1:02:05 with no leading zero on the hour.
        const players = [
          { username: 'Quick', countrycode: 'KR', spend: 59 },
          { username: 'Middle', countrycode: 'DE', spend: 600 },
          { username: 'Slow', countrycode: 'BR', spend: 3725 },
        ];
        const ids: number[] = [];
        for (const p of players) {
          const userid = await register({ username: p.username, countrycode: p.countrycode });
          await server.ask(uploadQuery({ userid, size: 30, spend: p.spend }));
          ids.push(userid);
        }
        const page = await server.ranking(rankingQuery({ size: 30, userid: ids[1] }));
        // The dot doesn't match a line break, so this finds rows written on a single line;
        // spreading a row over several lines would leave the list empty.
        const rows = page.match(/<tr[^>]*>.*?<\/tr>/g) ?? [];
        const own = rows.filter((row) => row.includes('class="me"'));
        expect(own).toHaveLength(1);
        expect(own[0]).toContain('Middle');
        expect(own[0]).toContain('<td class="c">DE</td>');
        expect(page).toMatch(
          /<td class="r">1<\/td><td class="c">KR<\/td><td class="n">Quick<\/td><td class="t">00:59<\/td>/,
        );
        expect(page).toContain('10:00');
        expect(page).toContain('1:02:05');
        // The count holds only while these are the sole uploads for size 30 on this day.
        expect(page).toContain('3 players · Your place: 2');
      });

      // The French case expects English column headings: this page falls back to English there,
      // although the support page has French texts. The heading depends on showtitle, not on the
      // language.
      it.each([
        { locale: 'ko_KR', showtitle: false, texts: ['순위', '국가', '기록'], heading: false },
        { locale: 'en_US', showtitle: true, texts: ['Country', 'Time'], heading: true },
        { locale: 'fr_FR', showtitle: false, texts: ['Country', 'Time'], heading: false },
      ])('speaks $locale, heading $heading', async ({ locale, showtitle, texts, heading }) => {
        const page = await server.ranking(rankingQuery({ size: 30, locale, showtitle }));
        for (const text of texts) expect(page).toContain(text);
        expect(page.includes('<h1>')).toBe(heading);
      });

      it('loads nothing from elsewhere', async () => {
        // Fetched directly rather than through `ranking`, because the response headers are checked
        // along with the page.
        const res = await server.get('/pelloran/dailyranking.php' + rankingQuery({ size: 30 }));
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
        const page = await res.text();
        expect(page).not.toMatch(/<script|<link|<img|src=|url\(|@import/i);
      });

      it('shows the own row under the top rows when it is not among them', async () => {
        // The number of rows comes from the environment at launch, so this takes its own server.
        // With two rows, the times 10 and 20 fill the top and the player with 30 falls below it.
        const small = await otherServer({}, { PELLORAN_RANKING_ROWS: '2' });
        const ids: number[] = [];
        for (const spend of [10, 20, 30]) {
          const userid = await register({}, small);
          await small.ask(uploadQuery({ userid, size: 9, spend }));
          ids.push(userid);
        }
        const page = await small.ranking(rankingQuery({ size: 9, userid: ids[2] }));
        expect(page).toContain('3 players · Your place: 3');
        // The place is 3, counted over the whole day and not over the rows shown. The gap row has
        // to come between, so the next check refuses an own row that directly follows the 00:20
        // one.
        expect(page).toMatch(/<tr class="gap">.*<tr class="me"[^>]*><td class="r">3<\/td>/);
        expect(page).not.toContain('00:20</td></tr><tr class="me"');
      });

      it('says so when the day has no results', async () => {
        // Uploads are refused more than a day from the clock, so no test can fill this date, while
        // the page still accepts it. The compact date of the query is shown with dashes.
        const page = await server.ranking(rankingQuery({ size: 9, date: '20250101' }));
        expect(page).toContain('No results for this day yet.');
        expect(page).toContain('2025-01-01 · 0 players');
      });
    });
  });
});
