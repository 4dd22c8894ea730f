// The snack banner at the bottom of the screen. showMySnackBar reaches it through the
// platform registry; banners wait in a queue and show one at a time.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { configurePlatform, services } from '../platform/registry';
import type { SnackHost, SnackMessage } from '../platform/types';

export const colorSnackWarning = 0xffff5722;
export const colorSnackInfo = 0xff536dfe;
export const snackWarningMs = 5000;
export const snackInfoMs = 3000;
type BannerModule = typeof import('./snack_banner');

// The banner's code comes with the first snack, apart from the first screen.
let bannerModule: BannerModule | undefined;
let bannerLoading: Promise<BannerModule> | undefined;

function loadBanner(): Promise<BannerModule> {
  bannerLoading ??= import('./snack_banner').then(
    (m) => (bannerModule = m),
    (error: unknown) => {
      bannerLoading = undefined;
      throw error;
    },
  );
  return bannerLoading;
}

export interface Shown {
  id: number;
  snack: SnackMessage;
}

/** The queue and the banner on screen; the timers live here, not in the view. */
class SnackQueue implements SnackHost {
  private readonly waiting: SnackMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastId = 0;
  current: Shown | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getCurrent = (): Shown | null => this.current;

  show(snack: SnackMessage): void {
    this.waiting.push({ ...snack });
    if (!this.current) this.next();
  }

  /** Hides banner `id` at once (timer, swipe or the close action); the next one follows. */
  hide(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.current = null;
    this.next();
  }

  /** Drops everything (the host went away). */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    this.current = null;
    this.notify();
  }

  private next(): void {
    const snack = this.waiting.shift();
    if (snack) {
      const id = ++this.lastId;
      this.current = { id, snack };
      const duration = snack.isWarning ? snackWarningMs : snackInfoMs;
      this.timer = setTimeout(() => this.hide(id), duration);
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const css = `
@keyframes pelloran-snack-in {
  from { opacity: 0; transform: translateY(100%); }
  to { opacity: 1; transform: translateY(0); }
}
`;

/** Mount once inside the app root; showMySnackBar shows nothing while it is absent. */
export function SnackBarHost() {
  const [q] = useState(() => new SnackQueue());
  const shown = useSyncExternalStore(q.subscribe, q.getCurrent, q.getCurrent);
  const [banner, setBanner] = useState(() => bannerModule);
  const showing = shown !== null;

  useEffect(() => {
    if (!showing || banner) return;
    loadBanner().then(
      (m) => setBanner(m),
      (error: unknown) => console.log('snack banner:', error),
    );
  }, [showing, banner]);

  useEffect(() => {
    const host: SnackHost = {
      show(snack) {
        try {
          q.show(snack);
        } catch (error) {
          console.log('showMySnackBar: ' + String(error));
        }
      },
    };
    configurePlatform({ snackHost: host });
    return () => {
      if (services().snackHost === host) configurePlatform({ snackHost: null });
      q.clear();
    };
  }, [q]);

  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 900, // under a modal dialog's barrier
        display: 'flex',
        justifyContent: 'center',
        padding: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))',
        pointerEvents: 'none',
      }}
    >
      <style>{css}</style>
      {shown && banner && (
        <banner.SnackBanner key={shown.id} shown={shown} onHide={() => q.hide(shown.id)} />
      )}
    </div>
  );
}
