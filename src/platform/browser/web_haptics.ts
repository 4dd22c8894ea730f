// Vibrations through the page's Vibration API. Desktop browsers answer vibrate() too, with
// nothing to shake: only a touch screen counts as a device that can vibrate.
import type { HapticKind, Haptics } from '../types';

/** Milliseconds of each vibration: a tick for a flag, a clear buzz for a loss. */
export const vibrationMs: Record<HapticKind, number> = { flag: 25, loss: 300 };

/** The parts of `navigator` the adapter reads. */
export interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  maxTouchPoints?: number;
}

export class WebHaptics implements Haptics {
  /** @param nav read at each call; none outside a page */
  constructor(
    private readonly nav: () => VibratingNavigator | undefined = () =>
      (globalThis as { navigator?: VibratingNavigator }).navigator,
  ) {}

  canVibrate(): boolean {
    const nav = this.nav();
    return typeof nav?.vibrate === 'function' && (nav.maxTouchPoints ?? 0) > 0;
  }

  vibrate(kind: HapticKind): void {
    const nav = this.nav();
    if (typeof nav?.vibrate !== 'function') return;
    try {
      // A page the player has not touched yet may be refused: that is no fault.
      nav.vibrate(vibrationMs[kind]);
    } catch (error) {
      console.log('vibrate:', error);
    }
  }
}
