// What request handling asks of the rest of the server: the rate limit of a client
// address, and the store behind it. The limit is kept in one place for all the processes
// of an instance: in this process (LocalAdmission), or, in a worker process, in the
// primary, which hands the workers an address's requests a few at a time
// (limit_client.ts, limit_host.ts). Every process reads and writes the database on a
// connection of its own.
import type {
  BadToken,
  DayRanking,
  PlayerAnswer,
  ResultUpload,
  Standing,
  StartReport,
} from '../db/player_store';
import type { RateLimiter } from './rate_limit';

/** The store's operations, as PlayerStore has them. */
export interface Store {
  reportIn(report: StartReport, nowIso: string): Promise<PlayerAnswer | BadToken>;
  /**
   * Resolves once committed, to the player's standing then; undefined: unknown player;
   * BadToken: the player keeps a token the upload lacks.
   */
  storeResult(upload: ResultUpload, nowIso: string): Promise<Standing | undefined | BadToken>;
  dayRanking(day: number, size: number, limit: number, userId: number): Promise<DayRanking>;
  /** Resolves once the writes handed in so far are stored. */
  drain(): Promise<void>;
}

/** The address has spent its requests; it may try again after `retryAfter` seconds. */
export class RateLimited extends Error {
  constructor(readonly retryAfter: number) {
    super('Too many requests');
  }
}

/** Takes one request of an address from the rate limit, or rejects with RateLimited. */
export interface Admission {
  admit(address: string): Promise<void>;
  /**
   * The result of `work` once the request is admitted. `work` makes an answer without
   * writing; it may start before the admission is known (and its result be dropped when
   * the request is refused).
   */
  admitFor<T>(address: string, work: () => Promise<T>): Promise<T>;
}

export class LocalAdmission implements Admission {
  constructor(private readonly limiter: RateLimiter) {}

  async admit(address: string): Promise<void> {
    if (!this.limiter.take(address)) throw new RateLimited(this.limiter.retryAfter(address));
  }

  async admitFor<T>(address: string, work: () => Promise<T>): Promise<T> {
    await this.admit(address);
    return work();
  }
}

/**
 * The store behind the rate limit: each call that takes an address takes one request of
 * it first. A write resolves once it is committed. The reads take nothing: the request
 * that asks for them was admitted.
 */
export class Gate implements Admission {
  constructor(
    private readonly admission: Admission,
    private readonly store: Store,
  ) {}

  admit(address: string): Promise<void> {
    return this.admission.admit(address);
  }

  admitFor<T>(address: string, work: () => Promise<T>): Promise<T> {
    return this.admission.admitFor(address, work);
  }

  async reportIn(
    address: string,
    report: StartReport,
    nowIso: string,
  ): Promise<PlayerAnswer | BadToken> {
    await this.admission.admit(address);
    return this.store.reportIn(report, nowIso);
  }

  async storeResult(
    address: string,
    upload: ResultUpload,
    nowIso: string,
  ): Promise<Standing | undefined | BadToken> {
    await this.admission.admit(address);
    return this.store.storeResult(upload, nowIso);
  }

  dayRanking(day: number, size: number, limit: number, userId: number): Promise<DayRanking> {
    return this.store.dayRanking(day, size, limit, userId);
  }

  drain(): Promise<void> {
    return this.store.drain();
  }
}
