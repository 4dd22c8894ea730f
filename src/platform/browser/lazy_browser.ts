// Browser services whose modules load on first use, apart from the first screen.
import type { SoundPlayer } from '../types';

type AudioModule = typeof import('./web_audio_player');

/** The Web Audio player, whose code comes with the game page's preload or the first sound. */
export function lazyWebAudioPlayer(): SoundPlayer {
  let player: Promise<SoundPlayer> | undefined;
  const get = () =>
    (player ??= import('./web_audio_player').then(
      (m: AudioModule) => new m.WebAudioPlayer(),
      (error: unknown) => {
        player = undefined;
        throw error;
      },
    ));
  return {
    init: async () => {},
    play: async (asset) => (await get()).play(asset),
    preload(asset) {
      get().then(
        (p) => p.preload?.(asset),
        (error: unknown) => console.log('sound preload:', error),
      );
    },
  };
}
