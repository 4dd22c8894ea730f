import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataFile } from '../types';
import { WebLockOwner, type OwnerEnvironment } from './web_lock_owner';

/** Exclusive locks by name, granted in the order asked, as the browser's lock manager does. */
class FakeLocks {
  private readonly held = new Set<string>();
  private readonly queue: { name: string; grant: () => void }[] = [];

  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: object | null) => Promise<void> | undefined,
  ): Promise<void> {
    return new Promise((done) => {
      const grant = () => {
        this.held.add(name);
        void Promise.resolve(callback({ name })).then(() => this.free(name));
        done();
      };
      if (!this.held.has(name) && !this.queue.some((q) => q.name === name)) grant();
      else if (options.ifAvailable) void Promise.resolve(callback(null)).then(() => done());
      else this.queue.push({ name, grant });
    });
  }

  /** Holds `name` for another page until the returned function lets it go. */
  holdElsewhere(name: string): () => void {
    this.held.add(name);
    return () => this.free(name);
  }

  private free(name: string): void {
    this.held.delete(name);
    const next = this.queue.findIndex((q) => q.name === name);
    if (next >= 0) this.queue.splice(next, 1)[0].grant();
  }
}

const file: DataFile = {
  read: async () => '{}',
  replace: async () => {},
  moveAside: async () => {},
  copyAside: async () => {},
};

describe('the data file owner of a browser window', () => {
  let locks: FakeLocks;
  let owner: WebLockOwner;
  let reloads: number;

  beforeEach(() => {
    vi.useFakeTimers();
    locks = new FakeLocks();
    reloads = 0;
    const env: OwnerEnvironment = {
      locks: locks as unknown as LockManager,
      openChannel: () => null,
      reload: () => reloads++,
    };
    owner = new WebLockOwner(env);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes at once when no other window holds the file', async () => {
    await expect(owner.guard('pelloran', file).read()).resolves.toBe('{}');
    expect(owner.state()).toBe('owner');
  });

  it('waits while another window writes, and goes on by itself once that one is gone', async () => {
    // A reload's new page can ask before the old one has let go.
    const letGo = locks.holdElsewhere('pelloran-data-file-owner:pelloran');
    let read = false;
    void owner
      .guard('pelloran', file)
      .read()
      .then(() => (read = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(owner.state()).toBe('waiting');

    await vi.advanceTimersByTimeAsync(5000);
    expect([owner.state(), read]).toEqual(['waiting', false]);

    letGo();
    await vi.advanceTimersByTimeAsync(2000);
    expect([owner.state(), read, reloads]).toEqual(['owner', true, 0]);
  });
});
