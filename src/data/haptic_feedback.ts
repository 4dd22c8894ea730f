// The vibrations of play, run after the engine step that earns them, when the player (or
// the device's default) wants them.
import { gOptionsData } from './globals';
import { services } from '../platform/registry';
import type { HapticKind } from '../platform/types';

/** Vibrates for a flag that took or a lost game, unless haptics are off. */
export function playHaptic(kind: HapticKind): void {
  if (!gOptionsData().hapticsOn()) return;
  services().haptics.vibrate(kind);
}
