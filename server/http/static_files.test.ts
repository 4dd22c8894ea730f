// The built game as the game server sends it: the build's compressed copies by the client's
// Accept-Encoding, and the plain file wherever a copy would be wrong.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../precompress_plugin';
import { startServer, type RunningServer } from '../app';
import { acceptedEncodings } from './static_files';

/**
 * Temporary folder holding both the served `dist` and the server's `data`. beforeAll fills it and
 * the tests only read it, so they can run in any order.
 */
let dir: string;
let server: RunningServer;

/**
 * 400 equal triples make 3224 ASCII characters of repetitive text, so both encodings shrink it far
 * below the quarter the tests ask for.
 */
const script = 'export const board = ' + JSON.stringify(Array(400).fill([0, 1, 9])) + ';\n';
/**
 * 16 bytes, less than the 18 that a gzip header and trailer take by themselves.
 */
const tinyScript = 'console.log(1);\n';

interface RawAnswer {
  status: number;
  /**
   * Node lower-cases the names of received headers, so the tests look them up in lower case.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as a browser sends it, the body left as it came (Node's fetch would decode it). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<RawAnswer>((resolve, reject) => {
    // `server.port` is read at call time, so this works only once beforeAll has started the
    // server.
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer declares, so a body that doesn't match its Content-Encoding
 * throws or gives the wrong text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

// The order matters: the scripts must exist before precompressDir runs, and the copies must exist
// before their times can be set back.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelloran-static-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>' + ' '.repeat(2000));
  writeFileSync(join(dist, 'assets', 'index-AbCd12_9.js'), script);
  writeFileSync(join(dist, 'assets', 'tiny-AbCd12_9.js'), tinyScript);
  writeFileSync(join(dist, 'assets', 'stale-AbCd12_9.js'), script);
  await precompressDir(dist);
  // A copy left from an earlier build, older than its file.
  const past = new Date(Date.now() - 60_000);
  // serveStatic takes a copy only if its mtime is at least the file's. Both copies are set a
  // minute back, since a fresh .gz would be served once the .br was passed over.
  utimesSync(join(dist, 'assets', 'stale-AbCd12_9.js.br'), past, past);
  utimesSync(join(dist, 'assets', 'stale-AbCd12_9.js.gz'), past, past);
  // Pictures are never sent compressed, whatever lies beside them.
  writeFileSync(join(dist, 'assets', 'level_01.webp'), Buffer.alloc(3000, 7));
  // Ten filler bytes, not real brotli: if this copy were ever sent, the body length would be 10
  // instead of 3000.
  writeFileSync(join(dist, 'assets', 'level_01.webp.br'), Buffer.alloc(10, 1));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    staticDir: dist,
    databaseUrl: '',
  });
});

afterAll(async () => {
  // `server` is still unset if beforeAll failed early; the folder must be removed even then.
  // Closing comes first because the server's data folder lies inside `dir`.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('compressed files', () => {
  // An encoding's own q-value beats the one for `*`: in "*, br;q=0" brotli gets 0 and gzip takes
  // the 1 of `*`, so gzip is sent. Without a q-value the weight is 1, which is why plain gzip wins
  // over br;q=0.5.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'x-gzip', encoding: 'gzip' },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip' },
    { accept: 'gzip, br;q=0', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: '*, br;q=0', encoding: 'gzip' },
    { accept: 'deflate', encoding: undefined },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ])('Accept-Encoding "$accept" gets $encoding', async ({ accept, encoding }) => {
    // The empty case sends no Accept-Encoding header at all.
    const answer = await raw(
      '/assets/index-AbCd12_9.js',
      accept ? { 'Accept-Encoding': accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a shared cache that stored one without Vary could give it
    // to clients that take brotli.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  // serveStatic turns / into /index.html before it looks for the file, so both paths find the same
  // copy.
  it('serves the page itself compressed, at / as at /index.html', async () => {
    for (const path of ['/', '/index.html']) {
      const answer = await raw(path, { 'Accept-Encoding': 'gzip, br' });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decoded(answer)).toContain('<title>game</title>');
    }
  });

  it.each([
    { what: 'a file too small to gain', path: '/assets/tiny-AbCd12_9.js', body: tinyScript },
    { what: 'a copy older than its file', path: '/assets/stale-AbCd12_9.js', body: script },
  ])('sends $what plain', async ({ path, body }) => {
    const answer = await raw(path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(body));
    expect(answer.body.toString()).toBe(body);
  });

  // image/webp isn't a compressible type, so no copy is looked for and the answer doesn't depend
  // on Accept-Encoding.
  it('sends pictures as they are, with no Vary', async () => {
    const answer = await raw('/assets/level_01.webp', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-type']).toBe('image/webp');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.body.length).toBe(3000);
  });

  it('answers HEAD with the length of the copy it would send', async () => {
    const head = await raw('/assets/index-AbCd12_9.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const gz = readFileSync(join(dir, 'dist', 'assets', 'index-AbCd12_9.js.gz'));
    expect(head.headers['content-encoding']).toBe('gzip');
    // The size must be that of the .gz on disk, not of the script, though no body follows.
    expect(Number(head.headers['content-length'])).toBe(gz.length);
    expect(head.body.length).toBe(0);
  });

  it('tags each encoding apart, so a revalidation matches only its own', async () => {
    const path = '/assets/index-AbCd12_9.js';
    const br = await raw(path, { 'Accept-Encoding': 'br' });
    const gzip = await raw(path, { 'Accept-Encoding': 'gzip' });
    const plain = await raw(path);
    const tags = [br, gzip, plain].map((answer) => answer.headers['etag']);
    // The tags share the plain file's size and mtime and differ only in their ending: -br, -gzip
    // or nothing.
    expect(new Set(tags).size).toBe(3);

    const again = await raw(path, { 'Accept-Encoding': 'br', 'If-None-Match': String(tags[0]) });
    expect(again.status).toBe(304);
    expect(again.headers['vary']).toBe('Accept-Encoding');
    // The brotli tag sent with a gzip request: the server compares it with the tag ending in
    // -gzip, finds no match and sends the whole body.
    const other = await raw(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(tags[0]) });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
  });
});

describe('acceptedEncodings', () => {
  // Equal weights keep brotli first whatever the header's order, as in "GZIP , BR". "q=abc" isn't
  // a number and counts as 0, which drops br, and parts without a name are skipped.
  it.each([
    { header: undefined, want: [] },
    { header: 'GZIP , BR', want: ['br', 'gzip'] },
    { header: 'gzip;q=0.8, br;q=0.9', want: ['br', 'gzip'] },
    { header: 'gzip; q=1, br; q=0.2', want: ['gzip', 'br'] },
    { header: 'br;q=abc, gzip', want: ['gzip'] },
    { header: ',;,br', want: ['br'] },
  ])('$header gives $want', ({ header, want }) => {
    // toEqual also compares the order, which decides the copy that is tried first.
    expect(acceptedEncodings(header)).toEqual(want);
  });
});
