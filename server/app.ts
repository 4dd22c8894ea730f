// The companion game server: the game's queries, its ranking and web pages, and the
// built game itself, on one port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { GAME_SCRIPT_PATH, RANKING_SCRIPT_PATH } from '../src/data/server_wire';
import { CORS_HEADERS, failureLines, sendAnswer } from './protocol/answer_lines';
import { clientAddressOf } from './http/client_address';
import { capConnectionsPerAddress, checkIntervalMs } from './http/connection_limits';
import { openDatabase } from './db/open';
import { gameRequest } from './protocol/game_request';
import { checkHealth, HEALTH_PATH, type HealthAnswer } from './http/health';
import { Gate, LocalAdmission, RateLimited } from './limit/gate';
import { PAGE_HEADERS } from './pages/html_text';
import { legalPageOf, renderLegalPage } from './pages/legal_pages';
import { errorText, log } from './log';
import { PlayerStore } from './db/player_store';
import { parseQuery } from './http/query_params';
import { RateLimiter } from './limit/rate_limit';
import { rankingRequest } from './pages/ranking_request';
import { readSettings, type ServerSettings, type StartOptions } from './settings';
import { serveStatic } from './http/static_files';
import { RemoteAdmission } from './limit/limit_client';
import { FeedbackStore } from './db/feedback_store';
import { SUPPORT_PATH } from './pages/support_page';
import { SupportDesk, supportRequest } from './pages/support_request';

export type { StartOptions } from './settings';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The slash is added because `route` compares this with the path of the request target, which
 * starts with one.
 */
export const GAME_PATH = '/' + GAME_SCRIPT_PATH;
export const RANKING_PATH = '/' + RANKING_SCRIPT_PATH;
/** Longer request targets are refused with 414; the game's longest query is far below. */
export const MAX_TARGET_LENGTH = 4096;

/**
 * The forwarded header is passed on together with `trustProxy`, so `clientAddressOf` decides which
 * address counts. A socket without a remote address gives an empty string.
 */
function clientAddress(req: IncomingMessage, settings: ServerSettings): string {
  return clientAddressOf(
    req.socket.remoteAddress ?? '',
    req.headers['x-forwarded-for'],
    settings.trustProxy,
  );
}

/**
 * `headers` is spread last, so a caller can add to the defaults or replace them. The length counts
 * bytes, the closing newline included.
 */
function sendPlain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const body = text + '\n';
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  // A HEAD request gets the same headers, length included, but no body.
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendPage(res: ServerResponse, html: string, cacheControl: string): void {
  res.writeHead(200, {
    ...PAGE_HEADERS,
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': cacheControl,
  });
  res.end(res.req.method === 'HEAD' ? undefined : html);
}

/** Path and query of the request target, the query still percent-encoded. */
function splitTarget(target: string): { path: string; query: string } {
  let pathAndQuery = target;
  if (!target.startsWith('/')) {
    try {
      const url = new URL(target);
      pathAndQuery = url.pathname + url.search;
    } catch {
      return { path: '', query: '' };
    }
  }
  // Only the first question mark splits: `/a?b=1?c` gives `/a` and `b=1?c`.
  const q = pathAndQuery.indexOf('?');
  return q < 0
    ? { path: pathAndQuery, query: '' }
    : { path: pathAndQuery.slice(0, q), query: pathAndQuery.slice(q + 1) };
}

/**
 * `route` writes the answer and resolves to a short note for the access log, empty when there is
 * nothing to add. The function returned at the end runs it, logs, and turns a rejection into a
 * 500. The order of the checks in `route` matters, since each branch ends the request.
 */
function requestHandler(
  settings: ServerSettings,
  gate: Gate,
  health: () => Promise<HealthAnswer>,
  desk: SupportDesk,
) {
  async function route(req: IncomingMessage, res: ServerResponse): Promise<string> {
    const target = req.url ?? '/';
    if (target.length > MAX_TARGET_LENGTH) {
      sendPlain(res, 414, 'Request target too long', { Connection: 'close' });
      return '';
    }
    const { path, query } = splitTarget(target);
    const isGame = path === GAME_PATH;
    const isRanking = path === RANKING_PATH;
    const legal = isGame || isRanking ? undefined : legalPageOf(path);
    const method = req.method ?? 'GET';

    // The preflight has to be answered ahead of the method check below, which would refuse OPTIONS
    // with 405. It takes nothing from the rate limit.
    if (method === 'OPTIONS' && (isGame || isRanking)) {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': 0 });
      res.end();
      return '';
    }
    // Placed before the method check, so `supportRequest` sees requests of every method. It is
    // handed the gate and does its own admission.
    if (path === SUPPORT_PATH) {
      const address = clientAddress(req, settings);
      await supportRequest(req, res, { admission: gate, desk, address, query, now: settings.now });
      return '';
    }
    // The path without its last character is redirected with the query kept. A 308 makes the
    // client repeat the same method and body, so this too comes before the 405.
    if (path === SUPPORT_PATH.slice(0, -1)) {
      sendPlain(res, 308, 'See ' + SUPPORT_PATH, {
        Location: SUPPORT_PATH + (query === '' ? '' : '?' + query),
      });
      return '';
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendPlain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return '';
    }
    // Answered without the gate, so a client that has used up its limit still gets the health
    // line.
    if (path === HEALTH_PATH) {
      const answer = await health();
      sendPlain(res, answer.status, answer.line);
      return '';
    }
    // Whatever no branch above has claimed is looked up as a file of the built game, also without
    // the gate.
    if (!isGame && !isRanking && legal === undefined) {
      const ifNoneMatch = req.headers['if-none-match'];
      await serveStatic(settings.staticDir, path, ifNoneMatch, res);
      return '';
    }

    // The game's queries and the server's own pages take a request of the rate limit.
    const address = clientAddress(req, settings);
    try {
      if (isGame) {
        const params = parseQuery(query);
        sendAnswer(res, await gameRequest(gate, address, settings, params));
        // Only the act goes to the log: the query carries the nickname and device id.
        const act = params.get('act');
        // Only the two literal names are passed on, so no text chosen by the client reaches the
        // log through this field.
        return act === 'start' || act === 'addresult' ? `act=${act}` : 'act=?';
      }
      if (isRanking) {
        const html = await rankingRequest(gate, address, settings, parseQuery(query));
        // Set ahead of `sendPage`, whose `writeHead` sends the headers off; Node merges the two
        // sets.
        res.setHeader('Access-Control-Allow-Origin', '*');
        sendPage(res, html, 'no-store');
        return '';
      }
      if (legal !== undefined) {
        // The page is rendered inside the callback, so a refused request costs no rendering.
        const html = await gate.admitFor(address, async () =>
          renderLegalPage(legal.page, legal.locale, settings.webHost),
        );
        sendPage(res, html, 'no-cache');
      }
      return '';
    } catch (error) {
      // Anything other than a refusal by the limit goes on to the rejection handler below, which
      // answers 500.
      if (!(error instanceof RateLimited)) throw error;
      const retry = { 'Retry-After': String(error.retryAfter) };
      if (isGame) sendAnswer(res, failureLines('Too many requests'), 429, retry);
      else sendPlain(res, 429, 'Too many requests', retry);
      return '';
    }
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = performance.now();
    route(req, res).then(
      (note) => {
        if (settings.accessLog) {
          // Only the path is logged, never the query, and both client-supplied strings are cut to
          // a fixed length. Durations keep one decimal: 12.345 ms becomes 123.45, then 123, then
          // 12.3.
          log('info', 'request', {
            method: (req.method ?? '').slice(0, 16),
            path: splitTarget(req.url ?? '/').path.slice(0, 200),
            act: note === '' ? undefined : note.replace(/^act=/, ''),
            status: res.statusCode,
            duration_ms: Math.round((performance.now() - started) * 10) / 10,
          });
        }
      },
      (error: unknown) => {
        log('error', 'request failed', {
          path: splitTarget(req.url ?? '/').path.slice(0, 200),
          error: errorText(error),
          duration_ms: Math.round((performance.now() - started) * 10) / 10,
        });
        // Once the headers are out the status can't change; breaking the connection keeps the
        // client from taking a partial answer for a whole one.
        if (res.headersSent) {
          res.destroy();
        } else if (splitTarget(req.url ?? '/').path === GAME_PATH) {
          sendAnswer(res, failureLines('Server error'), 500);
        } else {
          sendPlain(res, 500, 'Server error');
        }
      },
    );
  };
}

/**
 * Wildcard addresses are for listening, not for connecting, so the URL names the loopback address
 * instead. Other IPv6 hosts get brackets: `::1` becomes `[::1]`.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** The store on a connection of this process, behind this process's or the primary's limit. */
async function openGate(settings: ServerSettings): Promise<{
  gate: Gate;
  health(): Promise<HealthAnswer>;
  desk: SupportDesk;
  close(): Promise<void>;
}> {
  // A limit socket in the settings is what makes this process a worker, which asks its primary for
  // admission.
  const worker = settings.limitSocket !== '';
  const database = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl || undefined,
    // A worker's primary keeps the schema up to date and checkpoints the log.
    migrate: !worker,
    checkpointInBackground: !worker,
    pool: { max: settings.dbPoolSize, statementTimeoutMs: settings.dbStatementTimeoutMs },
  });
  const health = () => checkHealth(database.ping, database.kind);
  const store = new PlayerStore(database.db, database.kind, database.sqlite);
  const desk = new SupportDesk(new FeedbackStore(database.db, database.kind, database.sqlite));
  if (worker) {
    // The database is already open here, so a failed connection to the primary has to close it
    // before the error goes on.
    try {
      const admission = await RemoteAdmission.connect(settings.limitSocket, settings.onLimitLost);
      return {
        gate: new Gate(admission, store),
        health,
        desk,
        async close() {
          await store.drain();
          await desk.close();
          await admission.close();
          // Closed last, because the store and the desk both work on this connection.
          await database.close();
        },
      };
    } catch (error) {
      await desk.close();
      await database.close();
      throw error;
    }
  }
  // Without a primary the counts live in this process, and `close` has to stop the limiter as
  // well.
  const limiter = new RateLimiter(settings.rateLimit);
  return {
    gate: new Gate(new LocalAdmission(limiter), store),
    health,
    desk,
    async close() {
      limiter.stop();
      await store.drain();
      await desk.close();
      await database.close();
    },
  };
}

/**
 * Opens the database before listening, so the first request finds the store ready, and resolves
 * once the port is bound.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = readSettings(options);
  const opened = await openGate(settings);
  // Node enforces the header and request timeouts only at these periodic checks, so the interval
  // bounds how late a slow connection is dropped.
  const server = createServer(
    { connectionsCheckingInterval: checkIntervalMs(settings.headersTimeoutMs) },
    requestHandler(settings, opened.gate, opened.health, opened.desk),
  );
  capConnectionsPerAddress(server, settings.connectionsPerAddress);
  server.keepAliveTimeout = 5_000;
  server.headersTimeout = settings.headersTimeoutMs;
  server.requestTimeout = settings.requestTimeoutMs;

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        // Left in place, this listener would swallow the first later error, since rejecting a
        // settled promise does nothing.
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // A port that is taken ends up here; the database must not stay open behind a server that
    // never started.
    await opened.close();
    throw error;
  }

  // Read back from the server, because port 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(settings.host)}:${port}/`,
    port,
    close() {
      // Later calls get the same promise, so the store is closed once however often `close` is
      // called.
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          // Idle connections end at once and busy ones get two seconds. The timer is unreferenced,
          // so it doesn't keep the process alive.
          server.close(() => resolve());
          server.closeIdleConnections();
          setTimeout(() => server.closeAllConnections(), 2_000).unref();
        });
        // Runs after the last connection has ended, so no client is still waiting on the database.
        await opened.close();
      })();
      return closing;
    },
  };
}
