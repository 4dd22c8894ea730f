// An app store that keeps what it was asked and answers with the version the test sets.
import type { AppStore } from '../types';

export class RecordingStore implements AppStore {
  readonly openedListings: string[] = [];
  updatesApplied = 0;
  /** The answer of latestVersion; an Error is thrown instead. */
  latest: string | null | Error = null;

  async openListing(storeId: string): Promise<void> {
    this.openedListings.push(storeId);
  }

  async latestVersion(): Promise<string | null> {
    if (this.latest instanceof Error) throw this.latest;
    return this.latest;
  }

  async applyUpdate(): Promise<void> {
    this.updatesApplied++;
  }
}
