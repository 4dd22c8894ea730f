// The fetch HTTP client against real sockets on 127.0.0.1.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from './fetch_http';
import { HttpError } from './http_error';

const LIMIT = 64 * 1024;
const QUERY = '/pelloran/dailypuzzle.php?act=start&deviceid=device-4711&username=Ann&cs=12345';

/** Writes `total` bytes in chunks of `chunk`, one chunk per `everyMs`. */
function trickle(res: ServerResponse, total: number, chunk: number, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed || sent >= total) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write('x'.repeat(Math.min(chunk, total - sent)));
    sent += chunk;
  }, everyMs);
}

let server: Server;
let host: string;
let closedHost: string;
const silent = createTcpServer(() => {});

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    if (path.startsWith('/missing')) {
      res.writeHead(404).end('not here');
    } else if (path.startsWith('/declared-large')) {
      res.writeHead(200, { 'Content-Length': String(LIMIT + 1) });
      trickle(res, LIMIT + 1, 16 * 1024, 1);
    } else if (path.startsWith('/chunked-large')) {
      res.writeHead(200);
      trickle(res, 50 * 1024 * 1024, 1024 * 1024, 1);
    } else if (path.startsWith('/slow-body')) {
      res.writeHead(200);
      trickle(res, 10 * 1024, 100, 50);
    } else if (path.startsWith('/at-limit')) {
      // Two-byte letters split across the chunks.
      res.writeHead(200);
      const text = 'é'.repeat(LIMIT / 2);
      const bytes = Buffer.from(text);
      res.write(bytes.subarray(0, 1001));
      res.end(bytes.subarray(1001));
    } else {
      res.writeHead(200).end('Result\tSuccess\n');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const spare = createTcpServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  closedHost = `127.0.0.1:${(spare.address() as AddressInfo).port}`;
  await new Promise((resolve) => spare.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  silent.close();
});

afterEach(() => vi.restoreAllMocks());

async function failure(url: string, timeoutMs = 2000): Promise<HttpError> {
  const error: unknown = await fetchHttp.get(url, timeoutMs, LIMIT).then(
    () => 'answered',
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('the fetch HTTP client', () => {
  it('reads a body of exactly the limit, letters split across chunks', async () => {
    const answer = await fetchHttp.get(`http://${host}/at-limit`, 2000, LIMIT);
    expect(answer.body).toBe('é'.repeat(LIMIT / 2));
  });

  it.each([
    {
      what: 'a host name that does not resolve',
      url: () => 'http://nosuch.invalid',
      kind: 'resolve',
    },
    { what: 'a closed port', url: () => `http://${closedHost}`, kind: 'network' },
    { what: 'a server that never answers', url: () => `http://${silentHost()}`, kind: 'timeout' },
    {
      what: 'a body that trickles past the time-out',
      url: () => `http://${host}/slow-body`,
      kind: 'timeout',
    },
    { what: 'a status outside 200 to 299', url: () => `http://${host}/missing`, kind: 'status' },
    {
      what: 'a declared length over the limit',
      url: () => `http://${host}/declared-large`,
      kind: 'size',
    },
    {
      what: 'a 50 MB body without a length',
      url: () => `http://${host}/chunked-large`,
      kind: 'size',
    },
  ])('$what fails as "$kind", naming the host but not the query', async ({ url, kind }) => {
    const base = url();
    const error = await failure(base + QUERY, 500);
    expect(error.kind).toBe(kind);
    const shown = [error.message, String(error), error.stack?.split('\n')[0] ?? ''];
    for (const text of shown) {
      expect(text).toContain(new URL(base).host);
      expect(text).not.toMatch(/device-4711|Ann|dailypuzzle|\?|cs=/);
    }
    expect(error.cause).toBeUndefined();
  });

  it("tells a page's bare fetch failure apart as one whose reason is unknown", async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const error = await failure(`http://game.example${QUERY}`);
    expect(error).toMatchObject({ kind: 'unreachable', message: 'cannot reach game.example' });
  });
});

function silentHost(): string {
  return `127.0.0.1:${(silent.address() as AddressInfo).port}`;
}
