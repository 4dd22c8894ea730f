// Test helpers: a server on a fresh database of either kind, and queries written the way
// the game writes them (parameter order and percent-encoding).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// Queries are encoded as the game encodes them.
import { encodeQueryValue } from '../../src/data/server_protocol';
import { checkSumConfig, computeCheckSum } from '../../src/helper/check_sum';
import { startServer, type RunningServer, type StartOptions } from '../app';
import { readSettings } from '../settings';
import { startLimitHost } from '../limit/limit_host';
import {
  postgresUnavailableReason,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './test_pg';

/** A fixed server clock: 15 June 2026, noon, local time. */
export const NOW = new Date(2026, 5, 15, 12, 0, 0);
export const TODAY = '20260615';
export const YESTERDAY = '20260614';
export const TOMORROW = '20260616';

export function checkSumAt(date: Date, stepsAway = 0): number {
  const step = BigInt(checkSumConfig.stepMicros);
  return computeCheckSum(BigInt(date.getTime()) * 1000n + BigInt(stepsAway) * step);
}

export interface StartFields {
  locale: string;
  deviceid: string;
  userid: number | string;
  username: string;
  userlevel: number | string;
  appversion: string;
  noads: number;
  devicetype: number;
  totalsec: number | string;
  totalscore: number | string;
  ostype: string;
  osversion: string;
  languagecode: string;
  countrycode: string;
  manufacturer: string;
  cs: number | string;
  besttimes: (number | string)[];
}

let deviceCounter = 0;

export function newDeviceId(): string {
  deviceCounter += 1;
  return `d${process.pid.toString(16)}x${deviceCounter.toString(16).padStart(8, '0')}`;
}

export function startQuery(f: Partial<StartFields>): string {
  const v: StartFields = {
    locale: 'en_US',
    deviceid: newDeviceId(),
    userid: 0,
    username: '',
    userlevel: 1,
    appversion: '1.0.0',
    noads: 0,
    devicetype: 0,
    totalsec: 0,
    totalscore: 0,
    ostype: 'Android',
    osversion: '13 SDK 33',
    languagecode: 'en',
    countrycode: 'US',
    manufacturer: 'Acme Phones',
    cs: checkSumAt(NOW),
    besttimes: [0, 0, 0, 0, 0, 0, 0],
    ...f,
  };
  const sides = [9, 12, 16, 20, 24, 30, 36];
  return (
    `?act=start&locale=${v.locale}&deviceid=${v.deviceid}&userid=${v.userid}` +
    `&username=${encodeQueryValue(v.username)}&userlevel=${v.userlevel}&appname=Pelloran` +
    `&appversion=${v.appversion}&noads=${v.noads}&devicetype=${v.devicetype}` +
    `&totalsec=${v.totalsec}&totalscore=${v.totalscore}&version=1&devicetype=${v.devicetype}` +
    `&ostype=${v.ostype}&osversion=${encodeQueryValue(v.osversion)}` +
    `&languagecode=${v.languagecode}&countrycode=${v.countrycode}` +
    `&manufacturer=${encodeQueryValue(v.manufacturer)}&cs=${v.cs}` +
    sides.map((side, i) => `&besttime${side}=${v.besttimes[i] ?? 0}`).join('')
  );
}

export interface UploadFields {
  userid: number | string;
  username: string;
  cs: number | string;
  size: number | string;
  date: string;
  spend: number | string;
}

export function uploadQuery(f: Partial<UploadFields> & { userid: number | string }): string {
  const v: UploadFields = {
    username: String(f.userid),
    cs: checkSumAt(NOW),
    size: 9,
    date: TODAY,
    spend: 60,
    ...f,
  };
  return (
    `?act=addresult&userid=${v.userid}&username=${encodeQueryValue(v.username)}` +
    `&appname=Pelloran&appversion=1.0.0&version=1&cs=${v.cs}` +
    `&size=${v.size}&date=${v.date}&spend=${v.spend}`
  );
}

export function rankingQuery(f: {
  userid?: number;
  date?: string;
  size?: number;
  locale?: string;
  showtitle?: boolean;
}): string {
  return (
    `?act=rankingview&userid=${f.userid ?? 0}&date=${f.date ?? TODAY}&rankingtype=10` +
    `&countrycode=US&locale=${f.locale ?? 'en_US'}` +
    (f.showtitle === true ? '' : '&showtitle=no') +
    (f.size !== undefined ? `&size=${f.size}` : '')
  );
}

/** An answer read the way the game reads it: later lines of the same key win. */
export function readAnswer(body: string): Map<string, string> {
  const lines = new Map<string, string>();
  for (const line of body.split('\n')) {
    const fields = line.split('\t');
    if (fields.length >= 2) lines.set(fields[0], fields[1]);
  }
  return lines;
}

export interface Backend {
  name: string;
  /**
   * Worker servers that share one primary's rate limit and write the database each on
   * its own connection, as `npm start` runs them with PELLORAN_WORKERS; undefined: one
   * server on its own.
   */
  workers?: number;
  /** Why the backend cannot run here, or undefined. */
  unavailable: string | undefined;
  /** Options that point a server at a new, empty database. */
  freshDatabase(): Promise<StartOptions>;
  setup(): Promise<void>;
  teardown(): Promise<void>;
}

export function sqliteBackend(workers?: number): Backend {
  const dirs: string[] = [];
  return {
    name: workers === undefined ? 'SQLite' : `SQLite, ${workers} workers`,
    workers,
    unavailable: undefined,
    async freshDatabase() {
      const dir = mkdtempSync(join(tmpdir(), 'pelloran-server-'));
      dirs.push(dir);
      return { dataDir: dir, databaseUrl: '' };
    },
    async setup() {},
    async teardown() {
      for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function postgresBackend(workers?: number): Backend {
  let cluster: ThrowawayPostgres | undefined;
  let count = 0;
  return {
    name: workers === undefined ? 'PostgreSQL' : `PostgreSQL, ${workers} workers`,
    workers,
    unavailable: postgresUnavailableReason(),
    async freshDatabase() {
      if (cluster === undefined) throw new Error('cluster not started');
      count += 1;
      return { databaseUrl: await cluster.createDatabase(`pelloran_${count}`) };
    },
    async setup() {
      cluster = await startThrowawayPostgres();
    },
    async teardown() {
      await cluster?.stop();
      cluster = undefined;
    },
  };
}

export interface TestServer {
  url: string;
  get(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** A game query on pelloran/dailypuzzle.php, its answer read into key and value. */
  ask(query: string): Promise<Map<string, string>>;
  ranking(query: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Settings are read when the server starts: the environment is set just for that. With
 * `workers`, that many servers share one limit host, as the worker processes of
 * `npm start` do, and the queries go to them in turn.
 */
export async function launch(
  options: StartOptions,
  env: Record<string, string> = {},
  workers?: number,
): Promise<TestServer> {
  const settings = { PELLORAN_RATE_LIMIT: '0', ...env };
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  const fronts: RunningServer[] = [];
  let host: Awaited<ReturnType<typeof startLimitHost>> | undefined;
  const closeAll = async () => {
    for (const front of fronts) await front.close();
    await host?.close();
  };
  try {
    const serverOptions: StartOptions = {
      port: 0,
      host: '127.0.0.1',
      publicHost: '',
      webHost: '',
      now: () => NOW,
      ...options,
    };
    if (workers === undefined) {
      fronts.push(await startServer(serverOptions));
    } else {
      host = await startLimitHost(readSettings(serverOptions));
      for (let i = 0; i < workers; i++) {
        fronts.push(await startServer({ ...serverOptions, limitSocket: host.path }));
      }
    }
  } catch (error) {
    await closeAll();
    throw error;
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const bases = fronts.map((front) => front.url.replace(/\/$/, ''));
  let turn = 0;
  const get = (pathAndQuery: string, init?: RequestInit) =>
    fetch(bases[turn++ % bases.length] + pathAndQuery, init);
  return {
    url: fronts[0].url,
    get,
    async ask(query) {
      const res = await get('/pelloran/dailypuzzle.php' + query);
      return readAnswer(await res.text());
    },
    async ranking(query) {
      const res = await get('/pelloran/dailyranking.php' + query);
      return res.text();
    },
    close: closeAll,
  };
}
