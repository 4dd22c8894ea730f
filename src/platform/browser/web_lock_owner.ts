// One window writes the data file. Each window keeps all records in memory and rewrites
// the whole file, so two writing windows would erase each other's changes. The first
// window to read the file holds an exclusive Web Lock named for it as long as it lives; a
// later one does not read the file until the player moves play there: it then asks the
// holder over a BroadcastChannel to save and let go, takes the lock and reads afresh.
import type { DataFile, DataFileOwner, DataFileOwnerState } from '../types';

export function ownerLockNameOf(name: string): string {
  return `pelloran-data-file-owner:${name}`;
}

/** The channel on which windows of one data file ask the writing one to let go. */
export function ownerChannelNameOf(name: string): string {
  return `pelloran-data-file-owner:${name}`;
}

/** The one message of the channel: the window that sends it wants to write. */
export interface LetGoRequest {
  type: 'let-go';
}

export const letGoRequest: LetGoRequest = { type: 'let-go' };

/** The request a message holds, or null for anything else. */
export function parseOwnerMessage(data: unknown): LetGoRequest | null {
  if (data === null || typeof data !== 'object') return null;
  return (data as { type?: unknown }).type === 'let-go' ? letGoRequest : null;
}

/** What the owner needs of the page; the browser's own by default. */
export interface OwnerEnvironment {
  locks: LockManager | undefined;
  openChannel(name: string): BroadcastChannel | null;
  /** Starts the page again, which then reads every record afresh. */
  reload(): void;
}

function browserEnvironment(): OwnerEnvironment {
  return {
    locks: (globalThis.navigator as Navigator | undefined)?.locks,
    openChannel: (name) =>
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null,
    reload: () => location.reload(),
  };
}

interface Claim {
  lockName: string;
  channel: BroadcastChannel | null;
  /** Lets go of the lock; set while this window holds it. */
  letGo: (() => void) | null;
  /** Settles once this window first holds the lock: true when it was free at once. */
  held: Promise<boolean>;
}

// How often a waiting window looks whether the writing one has gone.
const FREE_LOCK_RETRY_MS = 500;

/** The data file's owner among the windows of one browser profile. */
export class WebLockOwner implements DataFileOwner {
  private current: DataFileOwnerState = 'owner';
  private readonly listeners = new Set<() => void>();
  private readonly claims = new Map<string, Claim>();
  private beforeRelease: () => Promise<void> = async () => {};
  /** Reads waiting for the player to move play to this window. */
  private readonly waiting: (() => void)[] = [];
  private takingOver = false;
  private releasing = false;

  constructor(private readonly env: OwnerEnvironment = browserEnvironment()) {}

  state(): DataFileOwnerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBeforeRelease(save: () => Promise<void>): void {
    this.beforeRelease = save;
  }

  /** `file`, read only once this window holds its lock and written only while it does. */
  guard(name: string, file: DataFile): DataFile {
    return {
      read: async () => {
        // Read while the lock is asked for, so a lone window waits for neither in turn. A
        // window that had to wait reads again: the text may have changed meanwhile.
        const early = file.read();
        early.catch(() => {});
        return (await this.claim(name)) ? early : file.read();
      },
      replace: (content) => (this.writes(name) ? file.replace(content) : Promise.resolve()),
      moveAside: (suffix) => (this.writes(name) ? file.moveAside(suffix) : Promise.resolve()),
      copyAside: (suffix) => (this.writes(name) ? file.copyAside(suffix) : Promise.resolve()),
    };
  }

  takeOver(): void {
    if (this.current === 'owner' || this.takingOver) return;
    this.takingOver = true;
    const afterRelease = this.current === 'released';
    void Promise.all(
      [...this.claims.values()].map((claim) => {
        const held = this.hold(claim, false);
        // Asked once this window's request is queued, so the lock comes here next.
        claim.channel?.postMessage(letGoRequest);
        return held;
      }),
    ).then(() => {
      if (afterRelease) {
        // The records in memory are older than the file: start again from the file.
        for (const claim of this.claims.values()) claim.letGo?.();
        this.env.reload();
        return;
      }
      this.takingOver = false;
      this.becomeOwner();
    });
  }

  /**
   * Resolves once this window holds the lock of `name`, waiting for the player if need be;
   * true when nobody else held it.
   */
  private claim(name: string): Promise<boolean> {
    if (!this.env.locks) return Promise.resolve(true);
    let claim = this.claims.get(name);
    if (!claim) {
      claim = {
        lockName: ownerLockNameOf(name),
        channel: this.env.openChannel(ownerChannelNameOf(name)),
        letGo: null,
        held: Promise.resolve(true),
      };
      this.claims.set(name, claim);
      claim.held = this.firstHold(claim, name);
    }
    return claim.held;
  }

  private async firstHold(claim: Claim, name: string): Promise<boolean> {
    if (claim.channel) {
      claim.channel.onmessage = (event: MessageEvent) => {
        if (parseOwnerMessage(event.data)) void this.release();
      };
    }
    if (await this.hold(claim, true)) return true;
    console.log('OwnedDataFile: another window writes', name);
    await new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.setState('waiting');
      this.watchForFreeLock(claim);
    });
    return false;
  }

  /**
   * Until the player moves play here, takes the lock by itself once nobody holds it: the
   * old page of a reload lets go a moment after the new one first asks, and a closed
   * writer leaves nobody to wait for. Asked only when free, so a window that asked to take
   * over is never passed by.
   */
  private watchForFreeLock(claim: Claim): void {
    const retry = () => {
      if (this.current !== 'waiting' || this.takingOver) return;
      void this.hold(claim, true).then((held) => {
        if (!held) {
          setTimeout(retry, FREE_LOCK_RETRY_MS);
        } else if (this.current !== 'waiting' || this.takingOver) {
          // Play moved here meanwhile: that request takes the lock after this one.
          claim.letGo?.();
          claim.letGo = null;
        } else if ([...this.claims.values()].every((c) => c.letGo)) {
          this.becomeOwner();
        }
      });
    };
    setTimeout(retry, FREE_LOCK_RETRY_MS);
  }

  /** This window writes from now on: the reads that waited for it go ahead. */
  private becomeOwner(): void {
    this.setState('owner');
    for (const read of this.waiting.splice(0)) read();
  }

  /** Takes the lock and keeps it until let go; false when asked only if free and it is not. */
  private hold(claim: Claim, ifAvailable: boolean): Promise<boolean> {
    const locks = this.env.locks!;
    return new Promise((resolve) => {
      locks
        .request(claim.lockName, { mode: 'exclusive', ifAvailable }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((letGo) => (claim.letGo = letGo));
        })
        .catch((error: unknown) => {
          // No lock to be had at all (a sandboxed frame): write as before, alone or not.
          console.log('OwnedDataFile: no lock:', error);
          resolve(true);
        });
    });
  }

  private writes(name: string): boolean {
    if (this.current === 'owner') return true;
    console.log('OwnedDataFile: another window writes; not written:', name);
    return false;
  }

  /** Another window asks: save what is pending, stop writing and let go. */
  private async release(): Promise<void> {
    const held = [...this.claims.values()].filter((claim) => claim.letGo);
    if (this.current !== 'owner' || this.releasing || held.length === 0) return;
    this.releasing = true;
    try {
      await this.beforeRelease();
    } catch (error) {
      console.log('OwnedDataFile: saving before letting go failed:', error);
    }
    this.releasing = false;
    this.setState('released');
    for (const claim of held) {
      claim.letGo?.();
      claim.letGo = null;
    }
  }

  private setState(state: DataFileOwnerState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
