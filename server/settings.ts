// The server's settings: startServer's options first, then the environment, then defaults.
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { parseTrustedProxies, type TrustedProxies } from './http/client_address';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  staticDir?: string;
  databaseUrl?: string;
  publicHost?: string;
  webHost?: string;
  now?: () => Date;
  /**
   * The socket of the primary process's rate limiter (limit_host.ts), as main.ts gives its
   * worker processes: the limit is then the one of all the workers together, and the
   * primary keeps the schema up to date and checkpoints the SQLite log.
   */
  limitSocket?: string;
  /** Called when the connection to that limiter ends while the server runs. */
  onLimitLost?: (error: Error) => void;
}

export interface RateLimitSettings {
  /** Requests refilled per second and address; 0 switches the limit off. */
  perSecond: number;
  /** Requests an address may send at once. */
  burst: number;
}

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  /** "" for the SQLite file under dataDir. */
  databaseUrl: string;
  /** Sent as ServerIP in start answers when not "". */
  publicHost: string;
  /** Host of the terms and privacy pages for the links between them; "" for this server. */
  webHost: string;
  notiHour: number;
  notiMin: number;
  /** Steps of the check number accepted on either side of the server's own. */
  csWindow: number;
  rateLimit: RateLimitSettings;
  /** A request's headers must be in within this many milliseconds, or it gets 408. */
  headersTimeoutMs: number;
  /** A whole request, headers and body, must be in within this many milliseconds. */
  requestTimeoutMs: number;
  /** Connections one socket address may hold open in this process; 0: no cap. */
  connectionsPerAddress: number;
  /** Peers whose X-Forwarded-For names the client (behind a proxy). */
  trustProxy: TrustedProxies;
  /** PostgreSQL connections of this process at most. */
  dbPoolSize: number;
  /** PostgreSQL cancels a statement running longer than this; 0: no limit. */
  dbStatementTimeoutMs: number;
  accessLog: boolean;
  /** Rows shown at the top of a ranking page. */
  rankingRows: number;
  /** Processes server/main.ts runs on the one port; startServer itself is always one. */
  workers: number;
  /** "" for a rate limiter of this process. */
  limitSocket: string;
  onLimitLost: (error: Error) => void;
  now: () => Date;
}

/** Up to this many worker processes by default on SQLite. */
export const DEFAULT_SQLITE_WORKERS = 4;

export const DEFAULT_DB_POOL = 10;
export const DEFAULT_DB_STATEMENT_TIMEOUT_MS = 10_000;

export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Far above a game's or a browser's few; a shared address (carrier NAT) holds more. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 128;

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

type Env = Record<string, string | undefined>;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !/^\s*\d{1,9}\s*$/.test(value)) return fallback;
  const n = Number(value);
  return n >= min && n <= max ? n : fallback;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

/** A bare host name or address with an optional port: what a client may put in an address. */
export function isBareHost(value: string): boolean {
  return /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(
    value,
  );
}

function host(value: string, name: string): string {
  if (value !== '' && !isBareHost(value)) {
    throw new Error(`${name} must be a host name or address with an optional port: ${value}`);
  }
  return value;
}

function trustedProxies(value: string | undefined): TrustedProxies {
  const parsed = parseTrustedProxies(value);
  if (parsed === undefined) {
    throw new Error(
      `PELLORAN_TRUST_PROXY must be off, 1, or a list of addresses, ranges and loopback, uniquelocal, linklocal: ${value}`,
    );
  }
  return parsed;
}

export function readSettings(options: StartOptions = {}, env: Env = process.env): ServerSettings {
  const port = options.port ?? whole(env.PORT, DEFAULT_PORT, 0, 65535);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);
  const databaseUrl = (options.databaseUrl ?? env.DATABASE_URL ?? '').trim();
  const defaultWorkers =
    databaseUrl === '' ? Math.min(availableParallelism(), DEFAULT_SQLITE_WORKERS) : 1;
  const headersTimeoutMs = whole(
    env.PELLORAN_HEADERS_TIMEOUT_MS,
    DEFAULT_HEADERS_TIMEOUT_MS,
    100,
    600_000,
  );
  return {
    port,
    host: options.host ?? text(env.HOST, DEFAULT_HOST),
    dataDir: resolve(options.dataDir ?? text(env.PELLORAN_SERVER_DATA_DIR, './data')),
    staticDir: resolve(options.staticDir ?? text(env.PELLORAN_STATIC_DIR, './dist')),
    databaseUrl,
    publicHost: host(
      (options.publicHost ?? env.PELLORAN_PUBLIC_HOST ?? '').trim(),
      'PELLORAN_PUBLIC_HOST',
    ),
    webHost: host((options.webHost ?? env.PELLORAN_WEB_HOST ?? '').trim(), 'PELLORAN_WEB_HOST'),
    notiHour: whole(env.PELLORAN_NOTI_HOUR, 12, 0, 23),
    notiMin: whole(env.PELLORAN_NOTI_MIN, 1, 0, 59),
    csWindow: whole(env.PELLORAN_CS_WINDOW, 2, 0, 60),
    rateLimit: {
      perSecond: whole(env.PELLORAN_RATE_LIMIT, 20, 0, 1_000_000),
      burst: whole(env.PELLORAN_RATE_BURST, 60, 1, 1_000_000),
    },
    headersTimeoutMs,
    // The headers are part of the request: its time cannot be the shorter.
    requestTimeoutMs: Math.max(
      headersTimeoutMs,
      whole(env.PELLORAN_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS, 100, 3_600_000),
    ),
    connectionsPerAddress: whole(
      env.PELLORAN_CONNECTIONS_PER_ADDRESS,
      DEFAULT_CONNECTIONS_PER_ADDRESS,
      0,
      1_000_000,
    ),
    trustProxy: trustedProxies(env.PELLORAN_TRUST_PROXY),
    dbPoolSize: whole(env.PELLORAN_DB_POOL, DEFAULT_DB_POOL, 1, 1000),
    dbStatementTimeoutMs: whole(
      env.PELLORAN_DB_STATEMENT_TIMEOUT_MS,
      DEFAULT_DB_STATEMENT_TIMEOUT_MS,
      0,
      3_600_000,
    ),
    accessLog: flag(env.PELLORAN_ACCESS_LOG),
    rankingRows: whole(env.PELLORAN_RANKING_ROWS, 50, 1, 1000),
    workers: whole(env.PELLORAN_WORKERS, defaultWorkers, 1, 64),
    limitSocket: options.limitSocket ?? '',
    onLimitLost: options.onLimitLost ?? (() => {}),
    now: options.now ?? (() => new Date()),
  };
}
