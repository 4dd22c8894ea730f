// The three sound effects of cell actions; a failure is told, never thrown.
import { services } from '../platform/registry';
import type { SoundName } from '../platform/types';
import { showMySnackBar } from '../helper/common';

const errorTitles: Record<SoundName, string> = {
  click: 'playSoundDown error',
  conflict: 'playSoundConflict error',
  clear: 'playSoundMerge error',
};

const soundAsset = (effect: SoundName) => `sound/${effect}.mp3`;

/** Starts the sound player; a failure is logged and play goes on without sound. */
export function initSound(): void {
  services()
    .sound.init()
    .catch((error) => console.log('_initAudioContext: ' + String(error)));
}

export function playSound(effect: SoundName, enabled: boolean): void {
  if (!enabled) return;
  const report = (error: unknown) => {
    console.log(effect, error);
    showMySnackBar(errorTitles[effect], String(error));
  };
  try {
    services().sound.play(soundAsset(effect)).catch(report);
  } catch (error) {
    report(error);
  }
}

/** Readies the three effects ahead of their first play, so that it starts at once. */
export function preloadSounds(enabled: boolean): void {
  if (!enabled) return;
  const player = services().sound;
  for (const effect of Object.keys(errorTitles) as SoundName[]) {
    player.preload?.(soundAsset(effect));
  }
}
