// The primary process when several worker processes serve HTTP (server/main.ts): it
// brings the schema up to date, runs the SQLite checkpoints, and holds the one rate
// limiter of the instance, from which the workers take an address's requests a few at a
// time over a private socket (gate_wire.ts, limit_client.ts). The workers read and write
// the database themselves.
import { createServer, type Server, type Socket } from 'node:net';
import { openDatabase, type OpenDatabase } from '../db/open';
import {
  lineWriter,
  privateSocketPath,
  readLines,
  REPLY_FAILED,
  REPLY_LIMITED,
  REPLY_OK,
} from './gate_wire';
import { RateLimiter } from './rate_limit';
import { log } from '../log';
import type { ServerSettings } from '../settings';

/** Requests of an address a worker may take at once (limit_client.ts asks for fewer). */
const MAX_AT_ONCE = 64;

export interface LimitHost {
  /** Where the workers connect (RemoteAdmission.connect). */
  path: string;
  /** Stops answering and closes the database. */
  close(): Promise<void>;
}

function serveConnection(limiter: RateLimiter, socket: Socket): void {
  const send = lineWriter(socket);
  socket.on('error', (error) => log('warn', 'limit host connection', { error: error.message }));
  readLines(socket, (line) => {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      message = undefined;
    }
    if (!Array.isArray(message) || typeof message[0] !== 'number') {
      socket.destroy(new Error('bad message'));
      return;
    }
    const [id, op, address, most] = message as [number, unknown, unknown, unknown];
    if (op !== 'admit' || typeof address !== 'string') {
      send(JSON.stringify([id, REPLY_FAILED, 'unknown request']));
      return;
    }
    const wanted =
      typeof most === 'number' ? Math.min(Math.max(Math.trunc(most), 1), MAX_AT_ONCE) : 1;
    const taken = limiter.takeUpTo(address, wanted);
    send(
      JSON.stringify(
        taken > 0 ? [id, REPLY_OK, taken] : [id, REPLY_LIMITED, limiter.retryAfter(address)],
      ),
    );
  });
}

export async function startLimitHost(settings: ServerSettings): Promise<LimitHost> {
  // Open for the schema, and on SQLite for the checkpoints, as long as the workers run.
  let database: OpenDatabase | undefined = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl || undefined,
  });
  if (database.kind === 'postgres') {
    await database.close();
    database = undefined;
  }
  const limiter = new RateLimiter(settings.rateLimit);
  const socketPath = privateSocketPath();
  const connections = new Set<Socket>();
  const server: Server = createServer((socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
    serveConnection(limiter, socket);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath.path, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    socketPath.remove();
    limiter.stop();
    await database?.close();
    throw error;
  }
  let closing: Promise<void> | undefined;
  return {
    path: socketPath.path,
    close() {
      closing ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        // Workers end their connections when they stop; any left are cut.
        for (const socket of connections) socket.end();
        const cut = setTimeout(() => {
          for (const socket of connections) socket.destroy();
        }, 1_000);
        await closed;
        clearTimeout(cut);
        limiter.stop();
        await database?.close();
        socketPath.remove();
      })();
      return closing;
    },
  };
}
