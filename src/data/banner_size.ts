// Size of the banner that sets the height of the strip under the board.
import { isLongPhone, isTablet } from './device_class';
import { gGameData } from './globals';

export interface BannerSize {
  width: number;
  height: number;
}

/** By device kind and the engine's board side; the smallest board leaves room for more. */
export function getAdmobBannerSize(): BannerSize {
  const smallBoard = gGameData().size === 9;
  if (isTablet()) return { width: 728, height: 90 };
  if (isLongPhone()) return { width: 320, height: smallBoard ? 150 : 100 };
  return { width: 320, height: smallBoard ? 100 : 50 };
}
