// The vibrations of play, run after the engine step that earns them, when the player (or
// the device's default) wants them.
import { services } from '../platform/registry';
import type { HapticKind } from '../platform/types';
import type { OptionsData } from './options_data';

/** Vibrates for a flag that took or a lost game, unless the options turn haptics off. */
export function playHaptic(options: Pick<OptionsData, 'hapticsOn'>, kind: HapticKind): void {
  if (!options.hapticsOn()) return;
  services().haptics.vibrate(kind);
}
