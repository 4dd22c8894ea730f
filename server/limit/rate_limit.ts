// A token bucket per client address. It lives in one process: the primary when there are
// worker processes (they take requests from it, see limit_client.ts), else the one server
// process. Behind a load balancer each instance limits on its own, so the effective limit
// is per instance.
import type { RateLimitSettings } from '../settings';

interface Bucket {
  tokens: number;
  at: number;
}

const SWEEP_MS = 60_000;
const MAX_ADDRESSES = 100_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly clock: () => number = () => performance.now(),
  ) {
    if (settings.perSecond > 0) {
      this.timer = setInterval(() => this.sweep(), SWEEP_MS);
      this.timer.unref();
    }
  }

  get enabled(): boolean {
    return this.settings.perSecond > 0;
  }

  /** True when the address may send one more request now. */
  take(address: string): boolean {
    return this.takeUpTo(address, 1) === 1;
  }

  /**
   * Takes up to `most` of the address's requests at once, for a holder that hands them
   * out itself: at least one, and no more than half of those left, so that the other
   * holders of the address keep some. 0 when none is left.
   */
  takeUpTo(address: string, most: number): number {
    if (!this.enabled) return most;
    const now = this.clock();
    let bucket = this.buckets.get(address);
    if (bucket === undefined) {
      if (this.buckets.size >= MAX_ADDRESSES) this.sweep();
      bucket = { tokens: this.settings.burst, at: now };
      this.buckets.set(address, bucket);
    } else {
      const refill = ((now - bucket.at) / 1000) * this.settings.perSecond;
      bucket.tokens = Math.min(this.settings.burst, bucket.tokens + refill);
      bucket.at = now;
    }
    if (bucket.tokens < 1) return 0;
    const taken = Math.max(1, Math.min(most, Math.floor(bucket.tokens / 2)));
    bucket.tokens -= taken;
    return taken;
  }

  /** Seconds until the address has a token again. */
  retryAfter(address: string): number {
    const bucket = this.buckets.get(address);
    if (bucket === undefined || !this.enabled) return 0;
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.settings.perSecond));
  }

  /** Forgets addresses whose bucket has filled up again; a full bucket is the default. */
  private sweep(): void {
    const now = this.clock();
    for (const [address, bucket] of this.buckets) {
      const refill = ((now - bucket.at) / 1000) * this.settings.perSecond;
      if (bucket.tokens + refill >= this.settings.burst) this.buckets.delete(address);
    }
    if (this.buckets.size >= MAX_ADDRESSES) this.buckets.clear();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.buckets.clear();
  }
}
