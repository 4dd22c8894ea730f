// Slow and many connections against the real server on real sockets: the header and
// request time-outs close a client that trickles, and one address holds only so many.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launch, type TestServer } from '../test/test_client';

const dir = mkdtempSync(join(tmpdir(), 'pelloran-conn-'));
/**
 * Filled by serve and emptied by nobody: afterAll closes each server in it, and its length numbers
 * the data directories.
 */
const servers: TestServer[] = [];

// The servers close first, because their SQLite files lie in the directory that is removed next.
afterAll(async () => {
  for (const server of servers) await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The length is read before the launch and grows after it, so calls must follow one another: the
 * first gets data-0, the second data-1, while two at once would share a directory.
 */
async function serve(env: Record<string, string>): Promise<TestServer> {
  const server = await launch(
    { dataDir: join(dir, `data-${servers.length}`), databaseUrl: '' },
    env,
  );
  servers.push(server);
  return server;
}

function portOf(server: TestServer): number {
  return Number(new URL(server.url).port);
}

interface Client {
  socket: Socket;
  /** Everything the server sent. */
  received(): string;
  /** Milliseconds from the connect to the close, once closed. */
  closedAfter: Promise<number>;
}

/** A client that sends `first`, then `drip` every 100 ms until the server closes it. */
function client(port: number, first: string, drip = '', localAddress = '127.0.0.1'): Client {
  // Taken before connect, so closedAfter includes the time the connection needs to open.
  const started = performance.now();
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let text = '';
  let timer: ReturnType<typeof setInterval> | undefined;
  socket.on('connect', () => {
    if (first !== '') socket.write(first);
    if (drip !== '') timer = setInterval(() => socket.write(drip), 100);
  });
  // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
  socket.on('data', (data) => (text += data.toString('latin1')));
  // A reset by the server raises an error event, which would throw without a listener. The close
  // event follows it and settles closedAfter.
  socket.on('error', () => {});
  const closedAfter = new Promise<number>((resolve) =>
    socket.on('close', () => {
      // Stops the drip, which would otherwise go on writing to a closed socket. Without a drip the
      // timer is undefined, which clearInterval ignores.
      clearInterval(timer);
      resolve(performance.now() - started);
    }),
  );
  return { socket, received: () => text, closedAfter };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Whether a request on the client's open connection is answered. */
async function answers(c: Client): Promise<boolean> {
  // An unknown act is refused in the answer's text with status 200, before the check number is
  // looked at, so this request needs no valid parameters.
  c.socket.write('GET /pelloran/dailypuzzle.php?act=none HTTP/1.1\r\nHost: x\r\n\r\n');
  // Polls for the blank line that ends the headers, 40 times 25 ms, so one second at most. The
  // received text is never cleared, so a second call for the same client would be satisfied by the
  // first answer.
  for (let i = 0; i < 40 && !c.received().includes('\r\n\r\n'); i++) await sleep(25);
  return c.received().startsWith('HTTP/1.1 200');
}

describe('time-outs', () => {
  const HEADERS_MS = 400;
  const REQUEST_MS = 900;

  it.each([
    {
      name: 'headers that trickle',
      first: 'GET / HTTP/1.1\r\nHost: x\r\n',
      drip: 'X-A: b\r\n',
      limit: HEADERS_MS,
    },
    { name: 'a connection that sends nothing', first: '', drip: '', limit: HEADERS_MS },
    {
      name: 'a body that trickles',
      first: 'POST /x HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n',
      drip: 'a',
      limit: REQUEST_MS,
    },
  ])('close $name many times over within the time-out', async ({ first, drip, limit }) => {
    // The cap of 0 switches off the limit per address, since all 200 clients come from 127.0.0.1.
    const server = await serve({
      PELLORAN_HEADERS_TIMEOUT_MS: String(HEADERS_MS),
      PELLORAN_REQUEST_TIMEOUT_MS: String(REQUEST_MS),
      PELLORAN_CONNECTIONS_PER_ADDRESS: '0',
    });
    const clients = Array.from({ length: 200 }, () => client(portOf(server), first, drip));
    // A client that is never closed yields Infinity, so the upper bound below fails instead of the
    // test hanging.
    const deadline = sleep(limit + 2500).then(() => Infinity);
    const times = await Promise.all(clients.map((c) => Promise.race([c.closedAfter, deadline])));
    for (const c of clients) c.socket.destroy();
    // The time-out, the server's check of it every tenth of it, and a busy machine's slack.
    expect(Math.max(...times)).toBeLessThan(limit * 1.1 + 1000);
    // A close well before the limit would have another cause. For the trickling body the bound is
    // 810 ms, which also shows that the 400 ms header time-out does not cut off a request whose
    // headers are complete.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(limit * 0.9);
  });

  it('leaves a quick request on a kept connection alone', async () => {
    const server = await serve({ PELLORAN_HEADERS_TIMEOUT_MS: String(HEADERS_MS) });
    const c = client(portOf(server), '');
    await sleep(HEADERS_MS / 2);
    expect(await answers(c)).toBe(true);
    c.socket.destroy();
  });
});

describe('connections per address', () => {
  it('closes at once a connection beyond the cap, and only from that address', async () => {
    const server = await serve({ PELLORAN_CONNECTIONS_PER_ADDRESS: '3' });
    const port = portOf(server);
    const held = [client(port, ''), client(port, ''), client(port, '')];
    // An answer proves that the server has accepted and counted the connection, so the cap of 3 is
    // reached before the fourth one opens.
    for (const c of held) expect(await answers(c)).toBe(true);

    const over = client(port, '');
    expect(await Promise.race([over.closedAfter, sleep(1000).then(() => Infinity)])).toBeLessThan(
      1000,
    );
    // The socket is destroyed without any HTTP answer, not even an error status.
    expect(over.received()).toBe('');

    // Another loopback address as the source gives this client a count of its own, although the
    // first address is at its cap.
    const elsewhere = client(port, '', '', '127.0.0.2');
    expect(await answers(elsewhere)).toBe(true);

    held[0].socket.destroy();
    await held[0].closedAfter;
    // closedAfter tells of the client's side only. The server lowers its count at its own close
    // event, which may come a little later.
    await sleep(50);
    const again = client(port, '');
    expect(await answers(again)).toBe(true);
    for (const c of [...held, elsewhere, again]) c.socket.destroy();
  });
});
