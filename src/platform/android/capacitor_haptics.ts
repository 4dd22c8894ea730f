// Vibrations inside the Android shell, through the Haptics plugin: a light impact for a
// flag, a longer vibration for a loss.
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticKind, Haptics } from '../types';

/** The part of the plugin the adapter calls. */
export type HapticsApi = Pick<HapticsPlugin, 'impact' | 'vibrate'>;

/** How long the loss vibrates, in milliseconds. */
export const LOSS_VIBRATION_MS = 300;

export class CapacitorHaptics implements Haptics {
  constructor(private readonly plugin: HapticsApi) {}

  /** Phones and tablets have a motor; one without it ignores the calls. */
  canVibrate(): boolean {
    return true;
  }

  vibrate(kind: HapticKind): void {
    const done =
      kind === 'flag'
        ? this.plugin.impact({ style: ImpactStyle.Light })
        : this.plugin.vibrate({ duration: LOSS_VIBRATION_MS });
    done.catch((error: unknown) => console.log('haptics:', error));
  }
}
