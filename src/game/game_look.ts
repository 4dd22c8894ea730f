// Looks: short texts of everything a part of the game page reads from the records. A part
// built again by the app-wide rebuild hands its look to a memoised body, which builds
// again only when the look has changed; a rebuild after a flood or a drag step then
// leaves the title bar, the toolbar and the information block as they are.
import { gGameData, gScreenSize, gSettingData, gSystemData } from '../data/globals';
import type { GameApi } from '../data/game_api';
import { isLongPhone, isTablet } from '../data/screensize';
import { getLocale } from '../helper/gettext';

/** The layout sizes of the moment and the texts' language. */
export function screenLook(): string {
  const screen = gScreenSize();
  const now = screen.now;
  return [
    screen.isPortrait,
    now.wScreen,
    now.hScreen,
    now.wTableArea,
    now.hTableArea,
    now.cellBorder,
    now.wOperation,
    now.hOperation,
    now.hInfo,
    now.hOToolbar,
    screen.bannerHeight,
    isTablet(),
    isLongPhone(),
    getLocale(),
  ].join('|');
}

/** What the title bar shows besides the run state. */
export function appBarLook(): string {
  const game: GameApi = gGameData();
  return [
    game.isDaily,
    game.getLevelString(),
    game.isFinished,
    gSettingData().colorThemeInt,
    getLocale(),
  ].join('|');
}

/** What the toolbar's buttons show. */
export function toolbarLook(): string {
  const game: GameApi = gGameData();
  return [
    game.isFinished,
    game.isPaused,
    game.isRemote,
    game.hintCount,
    game.isHintMode,
    game.canRunRewardHint(),
    screenLook(),
  ].join('|');
}

/** What the banner band shows. */
export function bannerLook(): string {
  return `${gSystemData().noAds}|${gScreenSize().bannerHeight}`;
}
