// A token bucket per client address. It lives in this process only: behind a load
// balancer each instance limits on its own, so the effective limit is per instance.
import type { RateLimitSettings } from './settings';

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
    if (!this.enabled) return true;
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
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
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
