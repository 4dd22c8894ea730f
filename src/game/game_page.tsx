// The page on which a game is played: title bar, play area and banner band.
import { GameAppBar } from './game_app_bar';
import { GamePagePlay } from './game_page_play';
import { useRebuildGeneration } from '../common/appbuilder';
import { cssColor } from '../common/style_values';
import { useScreenMetrics } from '../common/use_screen_metrics';
import { gFlagGame, gGameData, gScreenSize, gSettingData, gSystemData } from '../data/globals';
import { BannerAd } from '../platform/ads/banner_ad';

/** The theme colour at 70 % of its opacity, behind the play area and the banner. */
function themeBackground(): string {
  const argb = gSettingData().colorThemeInt >>> 0;
  const alpha = Math.round(((argb >>> 24) & 0xff) * 0.7);
  return cssColor(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

/** What the back action does on the game page: pause and save, and let the pages below redraw. */
export function onGamePageBack(): void {
  console.log('_onBackPressed');
  setTimeout(() => {
    gGameData().setPause();
    gFlagGame.raise();
  }, 0);
}

export function GamePage() {
  const metrics = useScreenMetrics();
  useRebuildGeneration();
  const screen = gScreenSize();
  // Recomputed on every build: the banner band depends on the board's side.
  screen.calcScreenSize(metrics);
  screen.detectOrientation(metrics);
  const background = themeBackground();
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      aria-label="game"
      role="region"
    >
      <GameAppBar />
      <div style={{ flex: 1, position: 'relative', background, minHeight: 0 }}>
        <GamePagePlay />
      </div>
      <div
        style={{
          height: screen.bannerHeight,
          background,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {!gSystemData().noAds && <BannerAd width={320} height={50} />}
      </div>
    </div>
  );
}
