// Result uploads through nginx over https (deploy/nginx/pelloran.conf as shipped, its ports
// and paths put in): one and three instances on one PostgreSQL, and one on SQLite (with its
// default worker processes), each loaded by the same generator as the server bench
// (autocannon, four threads, 16 keep-alive connections) for an unmeasured warm-up and
// then three runs; the rows give the median run.
//
// The PostgreSQL cluster is the tests' throwaway one (fsync off), so its rows show what the
// server and the proxy cost rather than the disk.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { computeCheckSum } from '../src/helper/check_sum';
import { launchMain, type LaunchedMain } from '../server/launch_main';
import { localDay } from '../server/http/query_params';
import { nginxUnavailableReason, startNginx } from '../server/test/test_nginx';
import { postgresUnavailableReason, startThrowawayPostgres } from '../server/test/test_pg';
import { loadRun, type LoadResult } from './load_run';
import { median, type BenchRow } from './harness';

const PLAYERS = 500;
const SECONDS = 4;
const WARMUP_SECONDS = 2;
const RUNS = 3;

const cs = () => computeCheckSum(BigInt(Date.now()) * 1000n);

async function registerPlayers(direct: string): Promise<number[]> {
  const ids: number[] = [];
  for (let first = 0; first < PLAYERS; first += 25) {
    const batch = await Promise.all(
      Array.from({ length: 25 }, async (_, k) => {
        const body = await (
          await fetch(
            `${direct}pelloran/dailypuzzle.php?act=start&userid=0&deviceid=proxy-${first + k}&cs=${cs()}`,
          )
        ).text();
        const id = /UserID\t(\d+)/.exec(body);
        if (id === null) throw new Error('start query failed: ' + body);
        return Number(id[1]);
      }),
    );
    ids.push(...batch);
  }
  return ids;
}

function uploadModule(dir: string, ids: number[], date: string): string {
  const file = join(dir, `upload-${Date.now()}.cjs`);
  writeFileSync(
    file,
    `'use strict';
let n = Math.floor(Math.random() * 1e6);
const ids = ${JSON.stringify(ids)};
const sizes = [9, 12, 16, 20, 24, 30, 36];
module.exports = (req) => {
  n++;
  const id = ids[n % ids.length];
  return { ...req, path: '/pelloran/dailypuzzle.php?act=addresult&userid=' + id +
    '&username=' + id + '&appname=Pelloran&appversion=1.0.0&version=1&cs=${cs()}' +
    '&size=' + sizes[n % 7] + '&date=${date}&spend=' + (20 + ((n * 37) % 900)) };
};
`,
  );
  return file;
}

interface Setup {
  name: string;
  instances: number;
  databaseUrl?: () => Promise<string>;
}

async function measure(dir: string, setup: Setup): Promise<BenchRow[]> {
  const day = String(localDay(new Date()).number);
  const dataDir = join(dir, setup.name.replace(/\W+/g, '-'));
  const databaseUrl = setup.databaseUrl ? await setup.databaseUrl() : '';
  const instances: LaunchedMain[] = [];
  let nginx: Awaited<ReturnType<typeof startNginx>> | undefined;
  try {
    for (let i = 0; i < setup.instances; i++) {
      instances.push(
        await launchMain(dataDir, {
          DATABASE_URL: databaseUrl,
          PELLORAN_TRUST_PROXY: 'loopback',
          PELLORAN_RATE_LIMIT: '0',
          PELLORAN_ACCESS_LOG: '0',
        }),
      );
    }
    const staticDir = join(dataDir, 'dist');
    mkdirSync(staticDir, { recursive: true });
    nginx = await startNginx({
      upstreams: instances.map((instance) => new URL(instance.url).host),
      staticDir,
      rate: '1000000r/s',
      workerProcesses: 4,
    });
    const ids = await registerPlayers(instances[0].url);
    const url = `https://127.0.0.1:${nginx.httpsPort}`;
    await loadRun(url, uploadModule(dir, ids, day), WARMUP_SECONDS);
    const runs: LoadResult[] = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(await loadRun(url, uploadModule(dir, ids, day), SECONDS));
    const rates = runs.map((r) => Math.round(r.requests.average));
    const p99s = runs.map((r) => r.latency.p99);
    return [
      {
        name: `proxy addresult through nginx (https), ${setup.name}, median of ${RUNS} (req/s ${rates.join(' / ')})`,
        value: median(rates),
        unit: 'req/s',
      },
      {
        name: `proxy addresult p99 latency through nginx, ${setup.name} (${p99s.join(' / ')})`,
        value: median(p99s),
        unit: 'ms',
      },
    ];
  } finally {
    await nginx?.stop();
    for (const instance of instances) {
      if (instance.child.exitCode === null && instance.child.signalCode === null) {
        instance.child.kill('SIGTERM');
        await instance.exited;
      }
    }
  }
}

export default async function run(): Promise<BenchRow[]> {
  const unavailable = nginxUnavailableReason() ?? postgresUnavailableReason();
  if (unavailable !== undefined) {
    console.log(`proxy bench skipped: ${unavailable}`);
    return [];
  }
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-bench-proxy-'));
  const cluster = await startThrowawayPostgres();
  let databases = 0;
  const freshDatabase = () => cluster.createDatabase(`proxy_${++databases}`);
  try {
    const rows: BenchRow[] = [];
    for (const setup of [
      { name: 'PostgreSQL, 1 instance', instances: 1, databaseUrl: freshDatabase },
      { name: 'PostgreSQL, 3 instances', instances: 3, databaseUrl: freshDatabase },
      { name: 'SQLite, 1 instance', instances: 1 },
    ]) {
      rows.push(...(await measure(dir, setup)));
    }
    return rows;
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
