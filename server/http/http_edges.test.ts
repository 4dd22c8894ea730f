// The server's HTTP side that does not depend on the database: the built game, the web
// pages, CORS, the rate limit and the bounds on requests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, rankingQuery, startQuery, type TestServer } from '../test/test_client';

/**
 * Set once in beforeAll and shared by the tests below. A test that needs other settings launches
 * its own server with its own data directory.
 */
let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelloran-http-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  // The hashed name matters: this file is expected to be cached for a year (31536000 seconds) as
  // immutable, while the .po file, whose name stays the same when its content changes, must be
  // revalidated.
  writeFileSync(join(dist, 'assets', 'index-AbCd12_9.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'i18n', 'ko_KR.po'), 'msgid "Close"\nmsgstr "닫기"\n');
  // Lies beside dist, not in it, so a request path that climbed one level out of the static
  // directory would reach it.
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  server = await launch({ dataDir: join(dir, 'data'), staticDir: dist, databaseUrl: '' });
});

afterAll(async () => {
  // The server is still undefined when beforeAll failed before or during the launch.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built game', () => {
  it.each([
    { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache', body: '<title>game</title>' },
    {
      path: '/index.html',
      type: 'text/html; charset=utf-8',
      cache: 'no-cache',
      body: '<title>game</title>',
    },
    {
      path: '/assets/index-AbCd12_9.js',
      type: 'text/javascript; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
      body: 'console.log(1);',
    },
    {
      path: '/assets/i18n/ko_KR.po',
      type: 'text/plain; charset=utf-8',
      cache: 'no-cache',
      body: '닫기',
    },
  ])('serves $path as $type, $cache', async ({ path, type, cache, body }) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toContain(body);
  });

  // A missing file, a directory, a climb out of the root written plainly and percent-encoded, a
  // NUL byte, and a cut-off UTF-8 sequence, on which decodeURIComponent throws. Each must end as
  // an ordinary 404, not as a server error.
  it.each([
    '/missing.js',
    '/assets/',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%00x',
    '/%E0%A4',
  ])('answers 404 for %s', async (path) => {
    const res = await server.get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('not for the web');
  });

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await server.get('/');
    const etag = first.headers.get('etag') ?? '';
    // Makes a missing ETag fail here; otherwise the second request would go out with an empty
    // If-None-Match.
    expect(etag).not.toBe('');
    const again = await server.get('/', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });
});

describe('terms and privacy pages', () => {
  // The language of the text and the locale in the link fall back separately. ja_JP gets the
  // English text but keeps ja_JP in its link, while the unknown xx_XX gets English text and a link
  // to en_US.
  it.each([
    {
      path: '/terms/ko_KR.html',
      lang: 'ko',
      text: '서비스 이용약관',
      link: '../privacy/ko_KR.html',
    },
    {
      path: '/privacy/en_US.html',
      lang: 'en',
      text: 'Privacy policy',
      link: '../terms/en_US.html',
    },
    {
      path: '/privacy/ja_JP.html',
      lang: 'en',
      text: 'Privacy policy',
      link: '../terms/ja_JP.html',
    },
    {
      path: '/terms/xx_XX.html',
      lang: 'en',
      text: 'Terms of service',
      link: '../privacy/en_US.html',
    },
  ])('$path', async ({ path, lang, text, link }) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain(`<html lang="${lang}">`);
    expect(page).toContain(text);
    expect(page).toContain(`href="${link}"`);
  });

  it('links to the configured web host', async () => {
    // A data directory of its own, because the shared server still has its database open in the
    // other one. With webHost set the link is absolute, where the shared server writes a relative
    // one.
    const other = await launch({
      dataDir: join(dir, 'data-web'),
      databaseUrl: '',
      webHost: 'www.example.org',
    });
    try {
      const page = await (await other.get('/terms/de_DE.html')).text();
      expect(page).toContain('href="http://www.example.org/privacy/de_DE.html"');
    } finally {
      await other.close();
    }
  });
});

describe('request handling', () => {
  // The failure answer is expected with status 200 as well: the game's failures are told in the
  // text, not by the HTTP status.
  it.each([
    { name: 'a start answer', path: '/pelloran/dailypuzzle.php' + startQuery({}) },
    { name: 'a failure answer', path: '/pelloran/dailypuzzle.php?act=nothing' },
    { name: 'the ranking page', path: '/pelloran/dailyranking.php' + rankingQuery({}) },
  ])('lets any origin read $name', async ({ path }) => {
    const res = await server.get(path, { headers: { Origin: 'https://elsewhere.example' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers game text as lines of key and value', async () => {
    const res = await server.get('/pelloran/dailypuzzle.php' + startQuery({}));
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // Result and UserID must come first, in this order, followed by at least one more line. Each
    // further line is a key of letters, one tab and a value without tabs, and the text must end
    // with a line break.
    expect(await res.text()).toMatch(/^Result\tSuccess\nUserID\t\d+\n(?:[A-Za-z]+\t[^\t\n]*\n)+$/);
  });

  it('answers a CORS preflight', async () => {
    const res = await server.get('/pelloran/dailypuzzle.php', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses methods other than GET and HEAD', async () => {
    // The same path answers GET, so the 405 is due to the method alone.
    const res = await server.get('/pelloran/dailypuzzle.php?act=start', {
      method: 'POST',
      body: 'x',
    });
    expect(res.status).toBe(405);
  });

  it('refuses a request target over 4 KB with 414', async () => {
    // The padding alone is longer than 4096 characters, so the target is over the bound however
    // long the start query is.
    const res = await server.get(
      '/pelloran/dailypuzzle.php' + startQuery({}) + '&pad=' + 'x'.repeat(4100),
    );
    expect(res.status).toBe(414);
  });

  it('ignores unknown parameters', async () => {
    // The second extra parameter has no equals sign, so a name without a value must be ignored
    // too.
    const res = await server.get('/pelloran/dailypuzzle.php' + startQuery({}) + '&extra=1&x');
    expect(await res.text()).toContain('Result\tSuccess\n');
  });
});

describe('rate limit', () => {
  it('answers 429 once an address has spent its burst, for the game and its pages only', async () => {
    // The static directory is the one beforeAll filled, so that the request for / at the end has a
    // page to find.
    const limited = await launch(
      { dataDir: join(dir, 'data-limited'), databaseUrl: '', staticDir: join(dir, 'dist') },
      { PELLORAN_RATE_LIMIT: '1', PELLORAN_RATE_BURST: '3' },
    );
    try {
      const statuses: number[] = [];
      // The requests go one after another, so the order of the statuses is fixed: a burst of 3
      // lets the first three through, and the fourth gets 429.
      for (let i = 0; i < 4; i++) {
        const res = await limited.get('/pelloran/dailypuzzle.php' + startQuery({}));
        await res.text();
        statuses.push(res.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // The first request for the ranking page is refused at once, because it draws on the same
      // allowance that the game requests have used up.
      const refused = await limited.get('/pelloran/dailyranking.php' + rankingQuery({}));
      expect(refused.status).toBe(429);
      // A missing header becomes 0 and a date becomes NaN, so both fail here: the value must be a
      // number of seconds, at least 1.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      await refused.text();
      // Sent from the address that was just refused, this shows that files of the built game are
      // not counted.
      const page = await limited.get('/');
      expect(page.status).toBe(200);
      await page.text();
    } finally {
      await limited.close();
    }
  });
});
