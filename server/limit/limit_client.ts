// A worker's rate limit: the one limiter of the primary process (limit_host.ts), reached
// over its socket. The primary hands the worker an address's requests a few at a time
// (RateLimiter.takeUpTo) and the worker keeps the rest for a while, so most requests need
// no round trip; an address never gets more than the limit through all the workers
// together, and may be refused a few requests early when its requests spread over them.
import { connect, type Socket } from 'node:net';
import { RateLimited, type Admission } from './gate';
import { lineWriter, readLines, REPLY_LIMITED, REPLY_OK } from './gate_wire';

/** Addresses remembered at most (held requests, refusals); past it a list starts afresh. */
const MAX_ADDRESSES = 10_000;
/** Requests of an address asked from the primary at once, and how long they are kept. */
export const HELD_AT_ONCE = 8;
export const HELD_MS = 1000;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class RemoteAdmission implements Admission {
  private readonly waiting = new Map<number, Waiting>();
  private readonly send: (line: string) => void;
  private nextId = 1;
  private lost: Error | undefined;
  /** Addresses the primary refused lately, until when. */
  private readonly refused = new Map<string, number>();
  /** Requests of addresses handed out by the primary and not used yet, until when. */
  private readonly held = new Map<string, { left: number; until: number }>();

  private constructor(
    private readonly socket: Socket,
    onLost: (error: Error) => void,
  ) {
    this.send = lineWriter(socket);
    readLines(socket, (line) => this.answer(line));
    socket.on('error', () => {});
    socket.once('close', () => {
      const error = (this.lost ??= new Error('limit host connection lost'));
      // Requests handed out earlier are void with it: without the primary nothing is let in.
      this.held.clear();
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
      onLost(error);
    });
  }

  /** `onLost`: the connection ended (the primary stopped, or `close` was called). */
  static connect(
    path: string,
    onLost: (error: Error) => void = () => {},
  ): Promise<RemoteAdmission> {
    return new Promise((resolve, reject) => {
      const socket = connect(path);
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        resolve(new RemoteAdmission(socket, onLost));
      });
    });
  }

  private call(message: unknown[]): Promise<unknown> {
    if (this.lost !== undefined) return Promise.reject(this.lost);
    const id = this.nextId++;
    if (this.nextId > 0x3fffffff) this.nextId = 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.send(JSON.stringify([id, ...message]));
    });
  }

  private answer(line: string): void {
    let reply: unknown;
    try {
      reply = JSON.parse(line);
    } catch {
      reply = undefined;
    }
    if (!Array.isArray(reply) || typeof reply[0] !== 'number') {
      this.lost = new Error('bad answer from the limit host');
      this.socket.destroy();
      return;
    }
    const [id, status, value] = reply as [number, number, unknown];
    const waiting = this.waiting.get(id);
    if (waiting === undefined) return;
    this.waiting.delete(id);
    if (status === REPLY_OK) waiting.resolve(value);
    else if (status === REPLY_LIMITED) waiting.reject(new RateLimited(Number(value)));
    else waiting.reject(new Error(String(value)));
  }

  /** Takes a request of the address from those this worker holds, if any are left. */
  private takeHeld(address: string): boolean {
    const held = this.held.get(address);
    if (held === undefined) return false;
    if (held.until <= performance.now()) {
      this.held.delete(address);
      return false;
    }
    held.left -= 1;
    if (held.left <= 0) this.held.delete(address);
    return true;
  }

  async admit(address: string): Promise<void> {
    if (this.takeHeld(address)) return;
    let granted: number;
    try {
      granted = Number(await this.call(['admit', address, HELD_AT_ONCE]));
    } catch (error) {
      if (error instanceof RateLimited) {
        if (this.refused.size >= MAX_ADDRESSES) this.refused.clear();
        this.refused.set(address, performance.now() + error.retryAfter * 1000);
      }
      throw error;
    }
    if (granted > 1) {
      if (this.held.size >= MAX_ADDRESSES) this.held.clear();
      const held = this.held.get(address);
      this.held.set(address, {
        left: (held?.left ?? 0) + granted - 1,
        until: performance.now() + HELD_MS,
      });
    }
  }

  /**
   * Without a request of the address at hand, does the work while the primary decides,
   * so that the answer waits for the slower of the two rather than for both; an address
   * refused lately waits for the decision first, so that a flood over the limit costs no
   * work.
   */
  async admitFor<T>(address: string, work: () => Promise<T>): Promise<T> {
    if (this.takeHeld(address)) return work();
    const until = this.refused.get(address);
    if (until !== undefined && until > performance.now()) {
      await this.admit(address);
      return work();
    }
    const admitted = this.admit(address);
    // Settled below; until then a refusal must not count as unhandled.
    admitted.catch(() => {});
    // The request goes out before the work begins (the work may hold the thread).
    await new Promise<void>((resolve) => process.nextTick(resolve));
    let result: T;
    try {
      result = await work();
    } catch (error) {
      await admitted;
      throw error;
    }
    await admitted;
    return result;
  }

  /** Ends the connection; requests still waiting are refused with an error. */
  async close(): Promise<void> {
    this.lost ??= new Error('limit connection closed');
    if (this.socket.destroyed) return;
    await new Promise<void>((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.end();
    });
  }
}
