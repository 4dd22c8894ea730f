// The three sound effects of cell actions; a failure is told, never thrown.
import { services } from '../platform/registry';
import type { SoundName } from '../platform/types';
import { showMySnackBar } from '../helper/common';

const errorTitles: Record<SoundName, string> = {
  click: 'playSoundDown error',
  conflict: 'playSoundConflict error',
  clear: 'playSoundMerge error',
};

export function playSound(effect: SoundName, enabled: boolean): void {
  if (!enabled) return;
  const report = (error: unknown) => {
    console.log(effect, error);
    showMySnackBar(errorTitles[effect], String(error));
  };
  try {
    services().sound.play(`sound/${effect}.mp3`).catch(report);
  } catch (error) {
    report(error);
  }
}
