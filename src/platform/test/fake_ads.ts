// An advertising service whose loads and shows the test answers by hand.
import type { AdKind, AdRequest, AdService, FullScreenCallbacks, LoadedAd } from '../types';

export class FakeAd implements LoadedAd {
  callbacks: FullScreenCallbacks | null = null;
  onReward: (() => void) | undefined;
  immersive = false;
  disposed = false;

  constructor(readonly kind: AdKind) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(callbacks: FullScreenCallbacks, onReward?: () => void): void {
    this.callbacks = callbacks;
    this.onReward = onReward;
    callbacks.onShown();
  }

  dispose(): void {
    this.disposed = true;
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  earnReward(): void {
    this.onReward?.();
  }

  failToShow(): void {
    this.callbacks?.onFailedToShow(new Error('show failed'));
  }
}

interface PendingLoad {
  kind: AdKind;
  request: AdRequest;
  onLoaded: (ad: LoadedAd) => void;
  onFailed: (error: unknown) => void;
}

export class FakeAds implements AdService {
  readonly pending: PendingLoad[] = [];
  loads = 0;

  load(
    kind: AdKind,
    request: AdRequest,
    onLoaded: (ad: LoadedAd) => void,
    onFailed: (error: unknown) => void,
  ): void {
    this.loads++;
    this.pending.push({ kind, request, onLoaded, onFailed });
  }

  private take(kind: AdKind): PendingLoad {
    const i = this.pending.findIndex((p) => p.kind === kind);
    if (i < 0) throw new Error(`no pending ${kind} load`);
    return this.pending.splice(i, 1)[0];
  }

  /** Answers the oldest pending load of this kind with an advertisement. */
  fill(kind: AdKind): FakeAd {
    const ad = new FakeAd(kind);
    this.take(kind).onLoaded(ad);
    return ad;
  }

  failLoad(kind: AdKind): void {
    this.take(kind).onFailed(new Error('no fill'));
  }

  pendingCount(kind: AdKind): number {
    return this.pending.filter((p) => p.kind === kind).length;
  }
}
