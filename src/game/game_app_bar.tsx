// The game page's title bar: daily mark, level name, colour picker, clock, pause button.
import { themed } from '../common/theme_colors';
import { Globe, Palette, Pause, Play } from 'lucide-react';
import { memo, useSyncExternalStore } from 'react';
import { ColorDialog } from './color_dialog';
import { GameBackButton, useNoSystemBack } from './game_back_button';
import { appBarLook } from './game_look';
import { usePressOnRelease } from './press_on_release';
import { GameTime } from './game_time';
import { RunStatus, gFlagGame, gGameData, gRunStatus, gSettingData } from '../data/globals';
import type { GameApi } from '../data/game_api';
import { colorFromInt } from '../helper/common';
import { gettext } from '../helper/gettext';
import { useScreenContext } from '../common/screen_context';
import { cssColor } from '../common/style_values';
import { useNavigator } from '../page_root/navigation';

export const APP_BAR_HEIGHT = 50;

const iconButton = {
  border: 'none',
  background: 'none',
  padding: 8,
  display: 'grid',
  placeItems: 'center',
} as const;

// The icons, made once: the bar's rebuilds leave them as they are.
const globeIcon = <Globe size={25} aria-hidden />;
const paletteIcon = <Palette size={24} />;
// Both in one place, one of them hidden: toggling the pause swaps no elements, so the
// frame that shows it need not lay out the bar again.
const stacked = (shown: boolean) =>
  ({ gridArea: '1 / 1', visibility: shown ? 'visible' : 'hidden' }) as const;

/** The title bar; it builds again when the run state or what it shows has changed. */
export function GameAppBar() {
  // A win that opens one number cell asks for no app-wide rebuild; its signal still
  // greys the pause button.
  useSyncExternalStore(gFlagGame.subscribe, gFlagGame.getSnapshot);
  return <GameAppBarBody look={appBarLook()} />;
}

// `look` only decides when to build again: the body reads the records itself.
const GameAppBarBody = memo(function GameAppBarBody(_: { look: string }) {
  const runStatus = useSyncExternalStore(gRunStatus.subscribe, gRunStatus.getSnapshot);
  const context = useScreenContext();
  const navigator = useNavigator();
  const game: GameApi = gGameData();
  const barColor = gSettingData().colorThemeInt;

  const changeColor = (argb: number) => {
    gSettingData().colorTheme = colorFromInt(argb);
    context.rebuild();
  };

  const openColorDialog = () => {
    console.log('Icons.palette_outlined');
    navigator.push(<ColorDialog current={barColor} onPick={changeColor} />, { overlay: true });
  };

  const noSystemBack = useNoSystemBack();
  // The dark theme dims the player's colour, so that the bar's light texts read on it.
  const dim = themed('gameDim', 'transparent');
  const pausedLook = runStatus === RunStatus.Pause;
  const pausePress = usePressOnRelease(() => {
    if (!game.isFinished) game.togglePause(context);
  });

  return (
    <header
      style={{
        height: APP_BAR_HEIGHT,
        background: `linear-gradient(${dim}, ${dim}), ${cssColor(barColor)}`,
        color: themed('text', '#000'),
        display: 'flex',
        alignItems: 'center',
        // The back control, where there is one, brings its own room at the start.
        padding: noSystemBack ? '0 4px' : '0 4px 0 16px',
        gap: 4,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
      }}
    >
      {noSystemBack && <GameBackButton />}
      <h1
        style={{ flex: 1, fontSize: 20, margin: 0, display: 'flex', alignItems: 'center', gap: 6 }}
      >
        {game.isDaily && globeIcon}
        {game.getLevelString()}
      </h1>
      <button style={iconButton} aria-label={gettext('Select a color')} onClick={openColorDialog}>
        {paletteIcon}
      </button>
      <GameTime />
      {runStatus !== RunStatus.Finish && (
        <button
          style={{ ...iconButton, color: game.isFinished ? '#9e9e9e' : themed('text', '#000') }}
          aria-label={pausedLook ? gettext('play') : gettext('pause')}
          aria-disabled={game.isFinished || undefined}
          {...pausePress}
        >
          <Play size={26} style={stacked(pausedLook)} aria-hidden />
          <Pause size={26} style={stacked(!pausedLook)} aria-hidden />
        </button>
      )}
    </header>
  );
});
