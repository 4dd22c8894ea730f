// The page on which a game is played: title bar, play area and banner band.
import { themed } from '../common/theme_colors';
import { memo, useEffect } from 'react';
import { GameAppBar } from './game_app_bar';
import { screenLook } from './game_look';
import { GamePagePlay, useAfterFirstFrame } from './game_page_play';
import { isPhoneHeldSideways, UprightNotice } from './upright_notice';
import { useRebuildGeneration } from '../common/appbuilder';
import { cssColor } from '../common/style_values';
import { useScreenMetrics } from '../common/use_screen_metrics';
import { getAdmobBannerSize } from '../data/banner_size';
import { preloadSounds } from '../data/game_sound';
// The no-guess draw of a game's first push comes with the page, apart from the first screen.
import '../data/no_guess';
import { whenIdle } from './when_idle';
import type { ScreenMetrics } from '../data/device_class';
import { gFlagGame, gGameData, gScreenSize, gSettingData, gSystemData } from '../data/globals';
import { BannerAd } from '../common/ads/banner_ad';
import { gettext } from '../helper/gettext';

/** The theme colour at 70 % of its opacity, behind the play area and the banner. */
function themeBackground(): string {
  const argb = gSettingData().colorThemeInt >>> 0;
  const alpha = Math.round(((argb >>> 24) & 0xff) * 0.7);
  const dim = themed('gameDim', 'transparent');
  return `linear-gradient(${dim}, ${dim}), ${cssColor(((alpha << 24) | (argb & 0xffffff)) >>> 0)}`;
}

/** What the back action does on the game page: pause and save, and let the pages below redraw. */
export function onGamePageBack(): void {
  console.log('_onBackPressed');
  setTimeout(() => {
    gGameData().setPause();
    gFlagGame.raise();
  }, 0);
}

let measured: { metrics: ScreenMetrics; banner: string; sizes: string } | null = null;

/**
 * The screen metrics for this build. They are worked out again whenever their inputs (the
 * window, the banner band, which follows the board's side) or the sizes themselves have
 * changed since the last time; otherwise the sizes in hand are the ones a new computation
 * would give.
 */
function calcScreenSize(metrics: ScreenMetrics): void {
  const screen = gScreenSize();
  const size = getAdmobBannerSize(gGameData().size);
  const banner = `${size.width}x${size.height}:${gSystemData().noAds}`;
  const last = measured;
  if (last && last.metrics === metrics && last.banner === banner && last.sizes === screenLook()) {
    return;
  }
  screen.calcScreenSize(metrics);
  screen.detectOrientation(metrics);
  measured = { metrics, banner, sizes: screenLook() };
}

export const GamePage = memo(function GamePage() {
  // The first push or flag of a game then plays its sound without fetching it first.
  useEffect(() => whenIdle(() => preloadSounds(gSettingData().isSound)), []);
  const metrics = useScreenMetrics();
  useRebuildGeneration();
  const screen = gScreenSize();
  calcScreenSize(metrics);
  const background = themeBackground();
  return (
    <div
      // Two fingers zoom the board or nothing: a page zoomed from the bar or the panels
      // would stay zoomed, with half the board out of reach. Other pages stay zoomable.
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'pan-x pan-y',
      }}
      aria-label={gettext('game')}
      role="region"
      // The bar, the panel and the toolbar are placed by side in every language.
      dir="ltr"
      // A touch makes no mouse events on this page: a button still gets its click, but
      // the made-up mouse moves, presses and releases before it (and their hover
      // updates) cost the frame that shows the tap, and nothing here listens to them.
      onPointerDown={(event) => {
        if (event.pointerType === 'touch') event.preventDefault();
      }}
    >
      <GameAppBar />
      <div style={{ flex: 1, position: 'relative', background, minHeight: 0 }}>
        <GamePagePlay portrait={screen.isPortrait} look={screenLook()} />
      </div>
      <BannerBand
        background={background}
        height={screen.bannerHeight}
        noAds={gSystemData().noAds}
      />
      <UprightNotice sideways={isPhoneHeldSideways()} />
    </div>
  );
});

const BannerBand = memo(function BannerBand({
  background,
  height,
  noAds,
}: {
  background: string;
  height: number;
  noAds: boolean;
}) {
  const shown = useAfterFirstFrame();
  return (
    <div
      style={{
        height,
        background,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {shown && !noAds && <BannerAd width={320} height={50} />}
    </div>
  );
});
