// The support page against the real server on SQLite and, where a cluster can be started,
// PostgreSQL: the page in every language, a posted message stored and listed by the
// operator's command, what is refused (sizes, addresses, the allowance per address, the
// day's cap), and that nothing a sender writes comes back as markup or terminal codes.
import { execFile } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../db/open';
import { MAX_BODY_BYTES, MAX_MESSAGE_LENGTH, readFeedbackForm } from './feedback_form';
import { formatFeedback, LIST_USAGE, parseListArgs, terminalSafe } from './feedback_list';
import { FeedbackStore } from '../db/feedback_store';
import { GAME_LOCALES } from './page_locale';
import { supportTexts } from './support_texts';
import { MESSAGES_PER_HOUR } from './support_request';
import {
  launch,
  postgresBackend,
  sqliteBackend,
  type Backend,
  type TestServer,
} from '../test/test_client';

/**
 * The promise rejects when the command exits with a non-zero code, so a failing command fails the
 * test that ran it.
 */
const run = promisify(execFile);
/**
 * Two levels up from this directory; the relative script path in `listed` is resolved from here.
 */
const root = join(import.meta.dirname, '..', '..');

/**
 * A `URLSearchParams` body makes fetch send the form content type, without which `supportRequest`
 * answers 415. Redirects are not followed, so tests can see the 303 itself. `init` is spread last
 * and can override any of this.
 */
function post(server: TestServer, fields: Record<string, string>, init: RequestInit = {}) {
  return server.get('/support/', {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
    ...init,
  });
}

/** The problem line of a refused post's page. */
function problemOf(html: string): string | undefined {
  // Gives undefined when the page has no problem line. The text comes back as it stands in the
  // HTML, still escaped, so comparing it with `supportTexts` works as long as those texts hold no
  // characters that need escaping.
  return /<p class="problem" role="alert">([^<]*)<\/p>/.exec(html)?.[1];
}

describe('reading the posted form', () => {
  // Each row is a title, the raw body, the expected message and the expected reply address. Only
  // the control character itself is dropped: `%1B%5B2J` leaves "[2J", while the tab from `%09`
  // stays. In the last row `%25` decodes to "%" and the invalid `%zz` is kept, which gives
  // "100%%zz".
  it.each([
    ['a message, CR LF as line breaks', 'message=Hi%0D%0Athere&locale=de_DE', 'Hi\nthere', ''],
    [
      'control and direction characters dropped',
      'message=a%1B%5B2Jb%E2%80%AEc%09d',
      'a[2Jbc\td',
      '',
    ],
    ['blanks around trimmed', 'message=+%0A+x+%0A&reply=+a%40b.example+', 'x', 'a@b.example'],
    ['broken percent-encoding read as it stands', 'message=100%25%zz', '100%%zz', ''],
  ])('takes %s', (_what, body, message, replyTo) => {
    const { form, problem } = readFeedbackForm(body);
    expect(problem).toBeUndefined();
    expect(form.message).toBe(message);
    expect(form.replyTo).toBe(replyTo);
  });

  it.each([
    ['no message', 'reply=a%40b.example', 'empty'],
    ['a message of blanks', 'message=%20%0A%20', 'empty'],
    ['a message one over the limit', `message=${'x'.repeat(MAX_MESSAGE_LENGTH + 1)}`, 'tooLong'],
    ['an address without @', 'message=x&reply=nobody', 'badReply'],
    ['an address with markup', 'message=x&reply=%3Cb%3E%40x', 'badReply'],
    ['an address over 254 characters', `message=x&reply=${'a'.repeat(250)}%40b.cd`, 'badReply'],
  ])('refuses %s', (_what, body, problem) => {
    expect(readFeedbackForm(body).problem).toBe(problem);
  });

  it('takes a message at the limit and reads an unknown language as en_US', () => {
    const body = `message=${'x'.repeat(MAX_MESSAGE_LENGTH)}&locale=xx_YY`;
    // `toEqual` ignores properties that are undefined, so this also holds if the result carries
    // `problem: undefined`.
    expect(readFeedbackForm(body)).toEqual({
      form: { locale: 'en_US', message: 'x'.repeat(MAX_MESSAGE_LENGTH), replyTo: '' },
    });
  });
});

describe('the operator listing', () => {
  // Pins the default of 20, both spellings of the option and the bounds: 1000 is accepted, 0 and
  // 1001 are not. A missing value or an unknown option gives the usage text as an error.
  it.each([
    [[], { limit: 20 }],
    [['--limit', '3'], { limit: 3 }],
    [['--limit=1000'], { limit: 1000 }],
    [['--limit', '0'], { error: LIST_USAGE }],
    [['--limit', '1001'], { error: LIST_USAGE }],
    [['--limit'], { error: LIST_USAGE }],
    [['--all'], { error: LIST_USAGE }],
  ])('reads the options %j', (args, expected) => {
    expect(parseListArgs(args)).toEqual(expected);
  });

  it('shows what a terminal would act on as codes', () => {
    // The escape character, the bell, the direction override and the C1 control U+0085 each turn
    // into a code in unpadded hex. The printable rest of the colour sequence, "[31m", stays
    // because it does nothing without the escape character.
    expect(terminalSafe('a\u001b[31mred\u0007\u202eevil\u0085')).toBe(
      'a\\u{1b}[31mred\\u{7}\\u{202e}evil\\u{85}',
    );
  });

  it('writes one block per message, its lines indented', () => {
    const text = formatFeedback([
      {
        id: 7,
        createdAt: '2026-06-15T10:00:00.000Z',
        locale: 'de_DE',
        message: 'first\nsecond',
        replyTo: 'a@b.example',
      },
      { id: 3, createdAt: '2026-06-14T09:00:00.000Z', locale: 'en_US', message: 'x', replyTo: '' },
    ]);
    // The reply part is left out when the address is empty. A blank line separates the blocks, and
    // each line of a message gets its own four-space indent, so message text cannot pass for a
    // "#7" header line.
    expect(text).toBe(
      '#7  2026-06-15T10:00:00.000Z  de_DE  reply to: a@b.example\n    first\n    second\n\n' +
        '#3  2026-06-14T09:00:00.000Z  en_US\n    x\n',
    );
    expect(formatFeedback([])).toBe('No feedback stored.\n');
  });
});

const backends: Backend[] = [sqliteBackend(), postgresBackend()];

// The whole suite runs once per backend. When one is unavailable, the reason goes into the title
// of the skipped block, so the test report shows it.
describe.each(backends)('the support page on $name', (backend) => {
  const title =
    backend.unavailable === undefined ? 'requests' : `skipped here: ${backend.unavailable}`;

  // The condition is evaluated while tests are being collected, before any `beforeAll`, so a
  // backend must already know its `unavailable` reason when it is created.
  describe.skipIf(backend.unavailable !== undefined)(title, () => {
    // One server and one database serve the tests of this block, so their order matters: the
    // listing test expects its messages to get the ids 1 and 2, which fails if an earlier test
    // stores something.
    let server: TestServer;
    let where: { dataDir?: string; databaseUrl?: string };

    // The order is fixed: the backend has to be up before it can hand out a database, and the
    // server is launched on that database.
    beforeAll(async () => {
      await backend.setup();
      where = await backend.freshDatabase();
      server = await launch(where);
    }, 120_000);

    afterAll(async () => {
      // `server` is still undefined if `beforeAll` failed before the launch; the optional call
      // lets the backend be torn down even then.
      await server?.close();
      await backend.teardown();
    }, 60_000);

    /** `npm run feedback` on the server's database, as the operator runs it. */
    async function listed(...args: string[]): Promise<string> {
      // `DATABASE_URL` is overwritten even when this backend has none, so a value inherited from
      // the developer's environment does not reach the command.
      const env: NodeJS.ProcessEnv = { ...process.env, DATABASE_URL: where.databaseUrl ?? '' };
      if (where.dataDir !== undefined) env.PELLORAN_SERVER_DATA_DIR = where.dataDir;
      const { stdout } = await run('npx', ['tsx', 'server/feedback_cli.ts', ...args], {
        cwd: root,
        env,
      });
      return stdout;
    }

    it('serves the form in every language, with no script and posting only to itself', async () => {
      // The `lang` attribute is the first two letters of the locale, "de" for de_DE, and only
      // ar_SA is laid out from right to left.
      for (const locale of GAME_LOCALES) {
        const res = await server.get(`/support/?locale=${locale}`);
        const html = await res.text();
        const t = supportTexts(locale);
        expect(res.status).toBe(200);
        expect(html).toContain(
          `<html lang="${locale.slice(0, 2)}" dir="${locale === 'ar_SA' ? 'rtl' : 'ltr'}">`,
        );
        expect(html).toContain(`<h1>${t.title}</h1>`);
        expect(html).toContain(`<input type="hidden" name="locale" value="${locale}">`);
        // Rules out scripts, images, linked files and absolute addresses in the page itself; the
        // policy header below is checked separately and must match to the letter.
        expect(html).not.toMatch(/<script|<img|<link|https?:/);
        expect(res.headers.get('content-security-policy')).toBe(
          "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'",
        );
      }
      // An unknown locale falls back to en_US, whose title is "Feedback".
      const plain = await server.get('/support/?locale=xx');
      expect(await plain.text()).toContain('<h1>Feedback</h1>');
      // The address without its final slash redirects with the query kept. Following the redirect
      // would hide the 308, hence the manual mode.
      const bare = await server.get('/support?locale=ko_KR', { redirect: 'manual' });
      expect([bare.status, bare.headers.get('location')]).toEqual([308, '/support/?locale=ko_KR']);
    });

    it('stores a message, thanks on a page of its own, and the command lists it', async () => {
      const res = await post(server, {
        locale: 'ko_KR',
        message: 'The 36x36 board <b>freezes</b>\r\nafter a pinch',
        reply: 'kim@example.org',
      });
      expect(res.status).toBe(303);
      expect(res.headers.get('location')).toBe('/support/?locale=ko_KR&sent=1');
      // Follows the redirect by hand, which proves that the `Location` sent by the server really
      // leads to the thank-you page in the sender's language.
      const thanks = await (await server.get(res.headers.get('location')!)).text();
      expect(thanks).toContain(supportTexts('ko_KR').thanks);
      expect(thanks).toContain('<a href="/support/?locale=ko_KR">');

      expect(await post(server, { locale: 'en_US', message: 'second' })).toMatchObject({
        status: 303,
      });
      const all = await listed();
      // The newest message comes first. The CR LF that was posted has become a single line break,
      // shown as two indented lines, and `<b>` appears unescaped because this output is plain text
      // for a terminal.
      expect(all).toMatch(
        /^#2 {2}\S+Z {2}en_US\n {4}second\n\n#1 {2}\S+Z {2}ko_KR {2}reply to: kim@example\.org\n {4}The 36x36 board <b>freezes<\/b>\n {4}after a pinch\n$/,
      );
      // With a limit of 1 only the newest message, the second one, is left.
      expect(await listed('--limit', '1')).toMatch(/^#2 .*\n {4}second\n$/);
    }, 60_000);

    it('shows a refused message again, escaped, with the reason in its language', async () => {
      const res = await post(server, {
        locale: 'de_DE',
        message: '</textarea><script>alert(1)</script>',
        reply: '"><script>x</script>@a',
      });
      const html = await res.text();
      expect(res.status).toBe(400);
      // The reply address contains markup, so the form is refused for `badReply` although the
      // message itself is acceptable.
      expect(problemOf(html)).toBe(supportTexts('de_DE').problems.badReply);
      // The real closing tag must come directly after the escaped text; an unescaped `</textarea>`
      // in the message would have ended the field early.
      expect(html).toContain('&lt;/textarea&gt;&lt;script&gt;alert(1)&lt;/script&gt;</textarea>');
      // Covers the reply field too, since its value also carried a script tag.
      expect(html).not.toContain('<script');

      const other = await server.get('/support/', {
        method: 'POST',
        body: 'message=x',
        headers: { 'Content-Type': 'text/plain' },
      });
      expect(other.status).toBe(415);
      // Reads the body to its end so that the connection is not left with an unread response.
      await other.text();
    });

    it('refuses a body over the limit from its declared length, before it has come', async () => {
      const url = new URL('/support/', server.url);
      // Uses `node:http` because the declared length must differ from what is sent. The headers
      // announce one byte over the limit, but only 1008 bytes are written and the request is never
      // ended. A server waiting for the whole body would leave this promise pending until the test
      // times out.
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request(url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': String(MAX_BODY_BYTES + 1),
          },
        });
        req.on('response', (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        // An error that arrives after the answer, for example when the server closes the
        // unfinished connection, changes nothing because the promise is already settled.
        req.on('error', reject);
        // Only a first piece: the answer must not wait for the rest.
        req.write('message=' + 'x'.repeat(1000));
      });
      expect(answer.status).toBe(413);
      expect(problemOf(answer.body)).toBe(supportTexts('en_US').problems.tooLong);

      // Without a declared length the reading stops at the limit.
      const streamed = await server.get('/support/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new Blob(['message=' + 'y'.repeat(MAX_BODY_BYTES)]).stream(),
        duplex: 'half',
      } as RequestInit);
      expect(streamed.status).toBe(413);
      // The connection may close while the upload is still running, so a failure to read the rest
      // of the page is ignored; the status has already been checked.
      await streamed.text().catch(() => '');
    });

    it(`takes ${MESSAGES_PER_HOUR} messages of an address, then asks it to wait`, async () => {
      // Needs a server of its own: the allowance lives in the memory of the server process, and
      // the posts of the other tests have already used part of it.
      const own = await launch(await backend.freshDatabase());
      try {
        const statuses: number[] = [];
        // The `<=` makes one post more than the allowance, so with 5 allowed there are five 303
        // answers and then a 429.
        for (let i = 0; i <= MESSAGES_PER_HOUR; i++) {
          const res = await post(own, { message: `note ${i}` });
          statuses.push(res.status);
          if (i === MESSAGES_PER_HOUR) {
            // The allowance refills at 5 per 3600 seconds, one message in 720 seconds, so the wait
            // after using it up is far longer than a minute.
            expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(60);
            expect(problemOf(await res.text())).toBe(supportTexts('en_US').problems.tooMany);
          }
        }
        expect(statuses).toEqual([...Array<number>(MESSAGES_PER_HOUR).fill(303), 429]);
        // A refused form costs nothing of the allowance: it is checked first.
        expect((await post(own, { message: '' })).status).toBe(400);
      } finally {
        await own.close();
      }
    }, 60_000);

    it("keeps no more than the day's cap, and takes messages again the next day", async () => {
      let database: OpenDatabase | undefined;
      try {
        database = await openDatabase({
          dataDir: where.dataDir ?? '',
          databaseUrl: where.databaseUrl || undefined,
          checkpointInBackground: false,
        });
        // The last argument is the day's cap, set to 2 here so that the third message of a day is
        // already refused.
        const store = new FeedbackStore(database.db, database.kind, database.sqlite, 2);
        const entry = { locale: 'en_US' as const, message: 'm', replyTo: '' };
        const today = '2030-01-02T';
        const outcomes = [];
        // The passed timestamps decide the day, not the clock. The first two entries fill 2
        // January, so the one at 23:59 gets "full"; midnight UTC starts a new day and the next
        // entry is stored.
        for (const time of ['08:00', '09:00', '23:59']) {
          outcomes.push(await store.add(entry, `${today}${time}:00.000Z`));
        }
        outcomes.push(await store.add(entry, '2030-01-03T00:00:00.000Z'));
        expect(outcomes).toEqual(['stored', 'stored', 'full', 'stored']);
        // Newest first again. The refused entry of 23:59 is missing, which shows that "full"
        // really stored nothing.
        expect((await store.latest(2)).map((m) => m.createdAt)).toEqual([
          '2030-01-03T00:00:00.000Z',
          '2030-01-02T09:00:00.000Z',
        ]);
        // The store is drained before the database under it is closed, the same duty
        // `SupportDesk.close` has on the server.
        await store.drain();
      } finally {
        // `database` is undefined if opening it failed; the optional call keeps that first error
        // from being replaced by another.
        await database?.close();
      }
    });
  });
});
