// Size of the banner that sets the height of the strip under the board.
import { isLongPhone, isTablet } from './device_class';
import { appRecords } from './record_context';

export interface BannerSize {
  width: number;
  height: number;
}

/**
 * By device kind and the board side (the game's in play when none is given); the smallest
 * board leaves room for more.
 */
export function getAdmobBannerSize(side: number = appRecords.game().size): BannerSize {
  const smallBoard = side === 9;
  if (isTablet()) return { width: 728, height: 90 };
  if (isLongPhone()) return { width: 320, height: smallBoard ? 150 : 100 };
  return { width: 320, height: smallBoard ? 100 : 50 };
}
