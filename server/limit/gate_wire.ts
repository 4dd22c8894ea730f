// The line protocol between the worker processes and the primary (limit_host.ts,
// limit_client.ts): one JSON array per line, over a Unix socket (a named pipe on Windows)
// that only this user can open.
//
//   worker → primary: [id, "admit", address, most]
//   primary → worker: [id, 0, taken] (1 to most requests of the address, for the worker
//     to hand out) | [id, 1, retryAfter] (rate limited) | [id, 2, message]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'node:net';

export const REPLY_OK = 0;
export const REPLY_LIMITED = 1;
export const REPLY_FAILED = 2;

/** Longer lines end the connection: no message of the protocol comes near. */
export const MAX_LINE_CHARS = 1_000_000;

/** A socket address private to this user, and how to clean it up. */
export function privateSocketPath(): { path: string; remove(): void } {
  if (process.platform === 'win32') {
    const name = `\\\\.\\pipe\\pelloran-${process.pid}-${Math.random().toString(36).slice(2)}`;
    return { path: name, remove() {} };
  }
  // A folder of mode 0700: other users can neither reach nor replace the socket.
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-'));
  return {
    path: join(dir, 'limit.sock'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Calls `onLine` for every complete line that arrives; a line too long ends the socket. */
export function readLines(socket: Socket, onLine: (line: string) => void): void {
  let rest = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    let text = rest === '' ? chunk : rest + chunk;
    let start = 0;
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
      onLine(text.slice(start, end));
      start = end + 1;
    }
    text = start === 0 ? text : text.slice(start);
    if (text.length > MAX_LINE_CHARS) {
      socket.destroy(new Error('protocol line too long'));
      text = '';
    }
    rest = text;
  });
}

/**
 * Writes lines, gathering those of one turn of the event loop into one write: the answers
 * of a whole write batch go out together.
 */
export function lineWriter(socket: Socket): (line: string) => void {
  let waiting = '';
  const flush = () => {
    const text = waiting;
    waiting = '';
    if (!socket.destroyed) socket.write(text);
  };
  return (line) => {
    if (waiting === '') process.nextTick(flush);
    waiting += line + '\n';
  };
}
