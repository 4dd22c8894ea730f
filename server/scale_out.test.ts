// Three instances on one PostgreSQL behind nginx with TLS, as deploy/nginx/pelloran.conf
// runs them; one of them is killed in the middle of a stream of uploads.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect as http2Connect } from 'node:http2';
import { Agent, get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeCheckSum } from '../src/helper/check_sum';
import { launchMain, type LaunchedMain } from './launch_main';
import { localDay } from './http/query_params';
import { readAnswer } from './test/test_client';
import { nginxUnavailableReason, startNginx, type RunningNginx } from './test/test_nginx';
import {
  postgresUnavailableReason,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './test/test_pg';

/**
 * Drives real server processes through a real nginx over sockets and compares what clients were
 * told with what the database holds. beforeAll builds the database, then the instances, then
 * nginx, since each needs the addresses of the one before; the tests share them all. The test that
 * kills an instance comes last because it leaves the others one short. Check numbers are computed
 * from the clock for each query, as the server takes only those within a few steps of its own.
 */
const cs = () => computeCheckSum(BigInt(Date.now()) * 1000n);

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Resolves with whatever status arrives, once the whole body is in; only a transport error
 * rejects. Redirects are not followed, so a 301 can be checked as such. The agent counts for https
 * only.
 */
function getOver(url: string, agent?: Agent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const done = (res: import('node:http').IncomingMessage) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', reject);
    };
    const req = url.startsWith('https:') ? httpsGet(url, { agent }, done) : httpGet(url, done);
    req.on('error', reject);
  });
}

/**
 * Decided while the tests are collected, since skipIf and the title need it then. nginx is looked
 * for only when PostgreSQL is there.
 */
const unavailable = postgresUnavailableReason() ?? nginxUnavailableReason();
if (unavailable !== undefined) {
  process.stderr.write(`\nscale-out behind nginx skipped: ${unavailable}\n`);
}

const title =
  unavailable === undefined
    ? 'three instances on PostgreSQL behind nginx'
    : `three instances behind nginx, skipped here: ${unavailable}`;

describe.skipIf(unavailable !== undefined)(title, () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-scale-'));
  let cluster: ThrowawayPostgres | undefined;
  let databaseUrl = '';
  const instances: LaunchedMain[] = [];
  let nginx: RunningNginx | undefined;
  let agent: Agent | undefined;
  let base = '';
  // Fixed once, so that the uploads and the later select name the same day. A run that passes
  // midnight still works: the date check takes a day on either side of the server's.
  const day = localDay(new Date()).number;

  beforeAll(async () => {
    cluster = await startThrowawayPostgres();
    databaseUrl = await cluster.createDatabase('scale_out');
    // All three at once on the empty database: their migrations take turns. Each is kept
    // as soon as it runs, so that afterAll stops it whatever happens to the others.
    await Promise.all(
      [0, 1, 2].map(async () => {
        const instance = await launchMain(dir, {
          DATABASE_URL: databaseUrl,
          PELLORAN_TRUST_PROXY: 'loopback',
          // nginx limits the rate across the instances.
          PELLORAN_RATE_LIMIT: '0',
        });
        instances.push(instance);
      }),
    );
    const staticDir = join(dir, 'dist');
    // mkdirSync without recursive throws on an existing folder, so anything already at this path
    // goes first.
    rmSync(staticDir, { recursive: true, force: true });
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Pelloran</title>\n');
    mkdirSync(join(staticDir, 'assets', 'i18n'), { recursive: true });
    // The eight characters after the hyphen have the shape of a bundler hash, and en_US.json has
    // none: one file for each caching rule.
    writeFileSync(join(staticDir, 'assets', 'index-Bq3xZ9_k.js'), 'export {};\n');
    writeFileSync(join(staticDir, 'assets', 'i18n', 'en_US.json'), '{}\n');
    nginx = await startNginx({
      upstreams: instances.map((instance) => new URL(instance.url).host),
      staticDir,
      // One address sends the whole stream.
      rate: '100000r/s',
    });
    // The test certificate is verified against nginx's own CA rather than with checks switched
    // off. Eight sockets are enough for the eight upload streams below to run side by side.
    agent = new Agent({ ca: nginx.ca, keepAlive: true, maxSockets: 8 });
    base = `https://127.0.0.1:${nginx.httpsPort}`;
  }, 90_000);

  afterAll(async () => {
    agent?.destroy();
    for (const instance of instances) {
      // A process ended by a signal keeps exitCode null and sets signalCode, so both are needed to
      // pass over the instance the last test killed.
      if (instance.child.exitCode === null && instance.child.signalCode === null) {
        // A negative pid signals the whole process group, so workers in it go down with their
        // parent.
        process.kill(-(instance.child.pid ?? 0), 'SIGKILL');
        // Waiting here means no instance still uses the database or the folder when they are taken
        // away below.
        await instance.exited;
      }
    }
    await nginx?.stop();
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  // The HTTP status is not looked at: callers judge by Result, which is simply absent when the
  // body is not a game answer.
  async function ask(query: string): Promise<Map<string, string>> {
    const reply = await getOver(`${base}/pelloran/dailypuzzle.php?${query}`, agent);
    return readAnswer(reply.body);
  }

  it('serves a first start, an upload, the ranking page and the game over https', async () => {
    const start = await ask(`act=start&userid=0&deviceid=scale-first&username=Edge&cs=${cs()}`);
    expect(start.get('Result')).toBe('Success');
    const id = start.get('UserID');
    const upload = await ask(
      `act=addresult&userid=${id}&username=Edge&cs=${cs()}&size=20&date=${day}&spend=75`,
    );
    // First and only player of size 20 on a fresh database, hence total 1 and grade 1. The upload
    // stream below keeps to other sizes.
    expect(Object.fromEntries(upload)).toEqual({ Result: 'Success', Total: '1', Grade: '1' });
    const page = await getOver(
      `${base}/pelloran/dailyranking.php?act=rankingview&userid=${id}&date=${day}` +
        `&rankingtype=10&countrycode=US&locale=en_US&showtitle=no&size=20`,
      agent,
    );
    expect(page.status).toBe(200);
    expect(page.body).toContain('Edge');
    // The 75 seconds sent above, shown as 1 minute 15.
    expect(page.body).toContain('01:15');

    const game = await getOver(`${base}/`, agent);
    expect([game.status, game.headers['cache-control'], game.body]).toEqual([
      200,
      'no-cache',
      '<!doctype html><title>Pelloran</title>\n',
    ]);
    // Only a name that carries its content's hash is kept for good; a catalog may change.
    for (const [path, caching] of [
      ['/assets/index-Bq3xZ9_k.js', 'public, max-age=31536000, immutable'],
      ['/assets/i18n/en_US.json', 'no-cache'],
    ]) {
      const asset = await getOver(`${base}${path}`, agent);
      expect([path, asset.status, asset.headers['cache-control']]).toEqual([path, 200, caching]);
    }
    // No terms page was written to the static folder, so this answer cannot come from there.
    const terms = await getOver(`${base}/terms/en_US.html`, agent);
    expect([terms.status, terms.body]).toEqual([200, expect.stringContaining('Terms of service')]);

    // Plain http: the game's queries as builds with the http scheme send them; the rest moves.
    const plain = `http://127.0.0.1:${nginx!.httpPort}`;
    const again = readAnswer(
      (await getOver(`${plain}/pelloran/dailypuzzle.php?act=start&userid=${id}&cs=${cs()}`)).body,
    );
    // This start sent no username: Edge comes back from what the https queries stored. A redirect
    // instead of an answer would fail here, as getOver does not follow it.
    expect([again.get('Result'), again.get('UserName')]).toEqual(['Success', 'Edge']);
    const moved = await getOver(`${plain}/terms/en_US.html`);
    // The target names no port, while this nginx listens for https on a port of its own, so the
    // header is compared and not followed.
    expect([moved.status, moved.headers.location]).toEqual([
      301,
      `https://127.0.0.1/terms/en_US.html`,
    ]);

    // nginx's log: JSON lines without the queries' nicknames and device ids.
    const logged = nginx!.accessLog();
    const entries = logged
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { path: string; status: number });
    expect(entries.map((e) => [e.path, e.status])).toContainEqual([
      '/pelloran/dailypuzzle.php',
      200,
    ]);
    expect(logged).not.toMatch(/Edge|scale-first/);
  });

  it("limits an address's rate across the instances with the shipped limit_req", async () => {
    // A second nginx without the rate override, in front of the same instances. Their own limiters
    // are off, so the 429s counted here are nginx's.
    const limited = await startNginx({
      upstreams: instances.map((instance) => new URL(instance.url).host),
      staticDir: join(dir, 'dist'),
    });
    const limitedAgent = new Agent({ ca: limited.ca, keepAlive: true, maxSockets: 8 });
    try {
      const started = Date.now();
      const replies = await Promise.all(
        Array.from({ length: 120 }, () =>
          getOver(
            `https://127.0.0.1:${limited.httpsPort}/pelloran/dailyranking.php?size=9`,
            limitedAgent,
          ),
        ),
      );
      const seconds = (Date.now() - started) / 1000;
      // Everything that is not 200 must be exactly 429; a 502 from a failing upstream would show
      // up in the comparison.
      const passed = replies.filter((r) => r.status === 200).length;
      // 20 a second after a burst of 60, whichever instance answers
      expect(replies.filter((r) => r.status !== 200).map((r) => r.status)).toEqual(
        Array.from({ length: 120 - passed }, () => 429),
      );
      // limit_req lets the first request through and 60 more as its burst, which makes 61 at
      // least.
      expect(passed).toBeGreaterThanOrEqual(61);
      // The refill during the run is added on top: 0.5 seconds allow 10 more, 71 in all.
      expect(passed).toBeLessThanOrEqual(61 + Math.ceil(seconds * 20));
    } finally {
      // afterAll knows nothing of this second nginx, so it has to be stopped here even when an
      // expectation fails.
      limitedAgent.destroy();
      await limited.stop();
    }
  });

  it('speaks HTTP/2 to clients that offer it', async () => {
    // Node's https client speaks HTTP/1.1 only, so this test opens its own session.
    const session = http2Connect(base, { ca: nginx!.ca });
    try {
      const { status, body } = await new Promise<{ status: number; body: string }>(
        (resolve, reject) => {
          const stream = session.request({ ':path': '/healthz' });
          let status = 0;
          let body = '';
          stream.on('response', (headers) => (status = Number(headers[':status'])));
          stream.setEncoding('utf8');
          stream.on('data', (chunk: string) => (body += chunk));
          stream.on('end', () => resolve({ status, body }));
          stream.on('error', reject);
        },
      );
      // h2 as the ALPN protocol shows that TLS negotiated it; the body shows that the request went
      // on to an instance using PostgreSQL.
      expect([session.alpnProtocol, status, body]).toEqual(['h2', 200, 'OK postgres\n']);
    } finally {
      session.close();
    }
  });

  it('keeps every answered upload and goes on answering when an instance is killed', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 16; i++) {
      const start = await ask(`act=start&userid=0&deviceid=scale-${i}&cs=${cs()}`);
      ids.push(Number(start.get('UserID')));
    }
    // Each upload beats the ones before it, so the database must hold each answered one.
    const sizes = [9, 12, 16, 24];
    const answers: { userId: number; size: number; spend: number; result: string; at: number }[] =
      [];
    let n = 0;
    let streaming = true;
    let killedAt = Infinity;
    const stream = async () => {
      while (streaming) {
        // No await stands between this and the reads of n below, so two streams never send the
        // same number.
        n += 1;
        // 4 divides 16, so a player always meets the same size: n = 5 and n = 21 both give ids[5]
        // with size 12, at 299,995 and then 299,979. The stream thus improves 16 results over and
        // over.
        const upload = { userId: ids[n % ids.length], size: sizes[n % 4], spend: 300_000 - n };
        const answer = await ask(
          `act=addresult&userid=${upload.userId}&cs=${cs()}&size=${upload.size}` +
            `&date=${day}&spend=${upload.spend}`,
        ).catch(() => new Map<string, string>());
        // The time is taken when the answer arrives, so an upload in flight at the kill counts as
        // after it. A failed connection is recorded as 'no answer' instead of ending the stream.
        answers.push({ ...upload, result: answer.get('Result') ?? 'no answer', at: Date.now() });
      }
    };
    const streams = Array.from({ length: 8 }, stream);
    await sleep(700);
    const victim = instances[1];
    // SIGKILL cannot be caught, so the instance gets no chance to finish its requests.
    process.kill(-(victim.child.pid ?? 0), 'SIGKILL');
    killedAt = Date.now();
    await victim.exited;
    await sleep(1_200);
    streaming = false;
    // Each stream completes its current request before it sees the flag; only then is the list of
    // answers complete.
    await Promise.all(streams);

    const before = answers.filter((a) => a.at < killedAt);
    const after = answers.filter((a) => a.at >= killedAt);
    // Both sides of the kill need a real share of the traffic, or the checks below would prove
    // little.
    expect(before.length).toBeGreaterThan(50);
    expect(after.length).toBeGreaterThan(50);
    // nginx tries a request the dead instance dropped on another: none goes unanswered.
    expect(answers.filter((a) => a.result !== 'Success')).toEqual([]);

    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const stored = await client.query<{ player_id: number; size: number; spend: number }>(
        'select player_id, size, spend from results where day = $1',
        [day],
      );
      const best = new Map(stored.rows.map((r) => [`${r.player_id}/${r.size}`, r.spend]));
      // A stored time lower than an answered one is fine, as a later upload improved it. A higher
      // one, or no row at all (Infinity), means an answered upload was lost.
      const missing = answers.filter(
        (a) => (best.get(`${a.userId}/${a.size}`) ?? Infinity) > a.spend,
      );
      expect(missing).toEqual([]);
      // A retried upload is not counted twice.
      const counts = await client.query<{ size: number; rows: number; players: number }>(
        `select r.size, count(*)::int as rows, t.players from results r
         join day_totals t on t.day = r.day and t.size = r.size
         where r.day = $1 group by r.size, t.players order by r.size`,
        [day],
      );
      // players is a stored total and rows a fresh count, so an upload counted twice would drive
      // them apart. The cast to int matters: pg returns a bigint count as a string, which toBe
      // would not match.
      for (const row of counts.rows) expect(row.players).toBe(row.rows);
    } finally {
      await client.end();
    }
    const health = await getOver(`${base}/healthz`, agent);
    expect([health.status, health.body]).toEqual([200, 'OK postgres\n']);
  }, 60_000);
});
