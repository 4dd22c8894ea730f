// The companion server on SQLite, in a process of its own as `npm start` runs it (worker
// processes sharing the primary's rate limit), loaded over loopback: result uploads and start
// queries (autocannon), and the ranking page of a day with 10,000 players.
//
// The load generator runs on the same machine as the server, in four worker threads with
// 4 connections each: 16 requests in flight is about what 5,000 answers a second at a
// few milliseconds each keep busy, so the server is loaded to the target without queues
// that only lengthen the tail; two threads top out near 10,000 requests a second on a
// small virtual machine, and their own waits would count as the server's latency. The machine is shared, so every load runs three times; the
// rows give the median run, the spread of the three, and the machine's load average.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { computeCheckSum } from '../src/helper/check_sum';
import { openDatabase } from '../server/db/open';
import { PlayerStore } from '../server/db/player_store';
import { localDay } from '../server/http/query_params';
import { renderRankingPage } from '../server/pages/ranking_page';
import { launchMain, type LaunchedMain } from '../server/launch_main';
import { readSettings } from '../server/settings';
import { loadRun, type LoadResult } from './load_run';
import { median, timeMedian, type BenchRow } from './harness';

const PLAYERS = 1_000;
const RANKED = 10_000;
const RANKED_SIZE = 36;
const SECONDS = 4;
/** Unmeasured load first: the server's first seconds under load are its slowest. */
const WARMUP_SECONDS = 2;
const RUNS = 3;

function checkSumNow(): number {
  return computeCheckSum(BigInt(Date.now()) * 1000n);
}

async function seed(dataDir: string, day: number): Promise<void> {
  const { db, close } = await openDatabase({ dataDir });
  try {
    const now = new Date().toISOString();
    await db.transaction().execute(async (trx) => {
      for (let first = 0; first < RANKED; first += 500) {
        const players = [];
        for (let i = first; i < first + 500; i++) {
          players.push({
            nickname: `player ${i}`,
            device_id: `bench-${i}`,
            locale: 'en_US',
            language_code: 'en',
            country_code: ['KR', 'US', 'DE', 'JP', 'BR'][i % 5],
            app_version: '1.0.0',
            os_type: 'Android',
            os_version: '13 SDK 33',
            manufacturer: 'Acme',
            device_type: 0,
            no_ads: 0,
            user_level: 1 + (i % 12),
            total_score: i,
            total_sec: i,
            best_9: 0,
            best_12: 0,
            best_16: 0,
            best_20: 0,
            best_24: 0,
            best_30: 0,
            best_36: 0,
            created_at: now,
            seen_at: now,
          });
        }
        const ids = await trx.insertInto('players').values(players).returning('id').execute();
        await trx
          .insertInto('results')
          .values(
            ids.map(({ id }, k) => ({
              day,
              size: RANKED_SIZE,
              player_id: id,
              spend: 30 + (((first + k) * 7919) % 3000),
              achieved_at: now,
            })),
          )
          .execute();
      }
    });
  } finally {
    await close();
  }
}

function startChild(dataDir: string): Promise<LaunchedMain> {
  return launchMain(dataDir, {
    // All the load comes from one address, as through a proxy without
    // PELLORAN_TRUST_PROXY: the limit is set high for it, as a deployment would; the
    // limiter still counts every request.
    PELLORAN_RATE_LIMIT: '1000000',
    PELLORAN_RATE_BURST: '1000000',
    PELLORAN_ACCESS_LOG: '0',
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function httpText(url: string, agent: Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

/** The page's own work, without the socket: the queries and the markup. */
async function renderInProcess(dataDir: string, day: number, userId: number): Promise<number> {
  const { db, kind, sqlite, close } = await openDatabase({ dataDir });
  try {
    const store = new PlayerStore(db, kind, sqlite);
    return await timeMedian(
      async () => {
        const ranking = await store.dayRanking(
          day,
          RANKED_SIZE,
          readSettings({}).rankingRows,
          userId,
        );
        renderRankingPage({ ranking, language: 'en', showTitle: false, size: RANKED_SIZE, day });
      },
      { iterations: 300, warmup: 30 },
    );
  } finally {
    await close();
  }
}

function startPath(i: number, userId: number): string {
  return (
    `/pelloran/dailypuzzle.php?act=start&locale=en_US&deviceid=load-${i}&userid=${userId}` +
    `&username=&userlevel=1&appname=Pelloran&appversion=1.0.0&noads=0&devicetype=0` +
    `&totalsec=${i}&totalscore=${i}&version=1&devicetype=0&ostype=Android` +
    `&osversion=13%20SDK%2033&languagecode=en&countrycode=US&manufacturer=Acme` +
    `&cs=${checkSumNow()}&besttime9=0&besttime12=0&besttime16=0&besttime20=0` +
    `&besttime24=0&besttime30=0&besttime36=0`
  );
}

function uploadPath(userId: number, date: string, size: number, spend: number): string {
  return (
    `/pelloran/dailypuzzle.php?act=addresult&userid=${userId}&username=${userId}` +
    `&appname=Pelloran&appversion=1.0.0&version=1&cs=${checkSumNow()}` +
    `&size=${size}&date=${date}&spend=${spend}`
  );
}

async function registerPlayers(base: string): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    const body = await (await fetch(base + startPath(i, 0))).text();
    const id = /UserID\t(\d+)/.exec(body);
    if (id === null) throw new Error('start query failed: ' + body);
    ids.push(Number(id[1]));
  }
  return ids;
}

// The load generator runs in worker threads, so it does not share a core with the bench;
// each worker builds its queries in a small module of its own, written here.
function requestModule(dir: string, name: string, body: string): string {
  const file = join(dir, `${name}.cjs`);
  writeFileSync(file, `'use strict';\nlet n = Math.floor(Math.random() * 1e6);\n${body}\n`);
  return file;
}

export default async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-bench-server-'));
  const today = localDay(new Date());
  const date = String(today.number);
  let child: ChildProcess | undefined;
  try {
    await seed(dir, today.number);
    const started = await startChild(dir);
    child = started.child;
    const base = started.url.replace(/\/$/, '');
    const ids = await registerPlayers(base);

    const check = await (await fetch(base + uploadPath(ids[0], date, 9, 100))).text();
    if (!check.startsWith('Result\tSuccess\n')) throw new Error('upload failed: ' + check);

    // A check number stays good for a few steps, longer than a load run; each run gets a
    // fresh one.
    const modules = (cs: number) => ({
      upload: requestModule(
        dir,
        'upload',
        `const ids = ${JSON.stringify(ids)};
const sizes = [9, 12, 16, 20, 24, 30, 36];
module.exports = (req) => {
  n++;
  const id = ids[n % ids.length];
  return { ...req, path: '/pelloran/dailypuzzle.php?act=addresult&userid=' + id +
    '&username=' + id + '&appname=Pelloran&appversion=1.0.0&version=1&cs=${cs}' +
    '&size=' + sizes[n % 7] + '&date=${date}&spend=' + (20 + ((n * 37) % 900)) };
};`,
      ),
      start: requestModule(
        dir,
        'start',
        `const ids = ${JSON.stringify(ids)};
module.exports = (req) => {
  n++;
  const i = n % ids.length;
  return { ...req, path: '/pelloran/dailypuzzle.php?act=start&locale=en_US&deviceid=load-' + i +
    '&userid=' + ids[i] + '&username=&userlevel=3&appname=Pelloran&appversion=1.0.0&noads=0' +
    '&devicetype=0&totalsec=' + n + '&totalscore=' + n + '&version=1&devicetype=0&ostype=Android' +
    '&osversion=13%20SDK%2033&languagecode=en&countrycode=US&manufacturer=Acme&cs=${cs}' +
    '&besttime9=' + (30 + (n % 50)) + '&besttime12=0&besttime16=0&besttime20=0&besttime24=0' +
    '&besttime30=0&besttime36=0' };
};`,
      ),
      // The same server answering a refused upload: HTTP and the rate limit, no database.
      refused: requestModule(
        dir,
        'refused',
        `module.exports = (req) => {
  n++;
  return { ...req, path: '/pelloran/dailypuzzle.php?act=addresult&userid=' + n + '&cs=1' };
};`,
      ),
    });
    const loadAverage = loadavg()[0];
    const runs = {
      refused: [] as LoadResult[],
      upload: [] as LoadResult[],
      start: [] as LoadResult[],
    };
    // Compiled code, the log file at its working size, the caches filled: as in service.
    const warm = modules(checkSumNow());
    for (const kind of [warm.refused, warm.upload, warm.start]) {
      await loadRun(base, kind, WARMUP_SECONDS);
    }
    // The kinds take turns, so that a busy spell of the machine does not fall on one alone.
    for (let i = 0; i < RUNS; i++) {
      const m = modules(checkSumNow());
      runs.refused.push(await loadRun(base, m.refused, SECONDS));
      runs.upload.push(await loadRun(base, m.upload, SECONDS));
      runs.start.push(await loadRun(base, m.start, SECONDS));
    }
    // Each upload run must have been answered as uploads, not as refusals.
    const after = await (await fetch(base + uploadPath(ids[0], date, 9, 99))).text();
    if (!after.startsWith('Result\tSuccess\n')) throw new Error('upload failed: ' + after);

    const rankingPath =
      `/pelloran/dailyranking.php?act=rankingview&userid=${ids[1]}&date=${date}` +
      `&rankingtype=10&countrycode=US&locale=en_US&showtitle=no&size=${RANKED_SIZE}`;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const page = await httpText(base + rankingPath, agent);
    const shown = Number(/(\d+) players/.exec(page)?.[1] ?? 0);
    if (shown < RANKED) throw new Error(`ranking page shows ${shown} players`);
    const rankingMs = await timeMedian(() => httpText(base + rankingPath, agent), {
      iterations: 300,
      warmup: 30,
    });
    agent.destroy();
    await stopChild(child);
    child = undefined;
    const renderMs = await renderInProcess(dir, today.number, ids[1]);

    const rate = (list: LoadResult[]) => list.map((r) => Math.round(r.requests.average));
    const p99 = (list: LoadResult[]) => list.map((r) => r.latency.p99);
    return [
      {
        name: `server addresult throughput (SQLite, ${PLAYERS} players × 7 sizes), median of ${RUNS}`,
        value: median(rate(runs.upload)),
        unit: 'req/s',
        target: 5000,
        higherIsBetter: true,
      },
      {
        name: `server addresult p99 latency, median of ${RUNS}`,
        value: median(p99(runs.upload)),
        unit: 'ms',
        target: 10,
      },
      {
        name: `server addresult runs: req/s ${rate(runs.upload).join(' / ')}, p99 ms ${p99(runs.upload).join(' / ')}`,
        value: Math.min(...rate(runs.upload)),
        unit: 'req/s (slowest)',
      },
      {
        name: `server start throughput (SQLite), median of ${RUNS}`,
        value: median(rate(runs.start)),
        unit: 'req/s',
      },
      {
        name: `server start p99 latency, median of ${RUNS}`,
        value: median(p99(runs.start)),
        unit: 'ms',
        target: 10,
      },
      {
        name: `server start runs: req/s ${rate(runs.start).join(' / ')}, p99 ms ${p99(runs.start).join(' / ')}`,
        value: Math.min(...rate(runs.start)),
        unit: 'req/s (slowest)',
      },
      {
        name: `server refused upload, no database (HTTP and rate limit), median of ${RUNS}`,
        value: median(rate(runs.refused)),
        unit: 'req/s',
      },
      {
        name: `machine load average (1 min, ${availableParallelism()} CPUs) before the server loads`,
        value: Math.round(loadAverage * 10) / 10,
        unit: '',
      },
      {
        name: `server ranking page, ${RANKED} players, over HTTP (median)`,
        value: rankingMs,
        unit: 'ms',
        target: 5,
      },
      {
        name: `server ranking page, ${RANKED} players, query and render (median)`,
        value: renderMs,
        unit: 'ms',
      },
    ];
  } finally {
    if (child !== undefined) await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}
