// Bounds on connections that node:http leaves to us: how often its time-outs are checked,
// and how many connections one socket address may hold.
import type { Server } from 'node:http';

/**
 * How often node:http looks for connections past the header and request time-outs. It
 * checks only on this timer (30 s unless told), so a client that trickles its headers
 * outlives a shorter time-out by up to that much: a tenth of the time-out, 50 ms to 1 s.
 */
export function checkIntervalMs(headersTimeoutMs: number): number {
  return Math.min(1_000, Math.max(50, Math.floor(headersTimeoutMs / 10)));
}

/**
 * Closes at once, before it is read, every connection beyond `cap` open ones from the same
 * socket address; 0 caps nothing. A proxy in front counts as one address: it bounds its
 * own clients.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
