// A phone held sideways where the orientation lock was refused (a browser tab) leaves the
// board a strip: the game page pauses the game and asks for the phone to be turned
// upright, and goes on once it is, when the pause was its own.
import { useEffect, useRef } from 'react';
import { Smartphone } from 'lucide-react';
import { useScreenContext } from '../common/screen_context';
import { fontFamilyLight } from '../common/fonts';
import { gFlagGameTime, gGameData, gRunStatus, gScreenSize } from '../data/globals';
import type { GameApi } from '../data/game_api';
import { isTablet } from '../data/screensize';
import { gettext } from '../helper/gettext';
import { textDirection } from '../helper/text_direction';
import { orientationLockHeld } from '../platform/orientation_hold';

/** True when the game page should ask for the phone to be turned upright. */
export function isPhoneHeldSideways(): boolean {
  return !isTablet() && !gScreenSize().isPortrait && !orientationLockHeld();
}

/**
 * Pauses a running game while `sideways` holds, through the engine's own pause, and
 * continues it when the phone is upright again, unless the player had paused it first.
 * Leaving the page keeps the pause: the back action pauses the game anyway.
 */
function useUprightPause(sideways: boolean): void {
  const context = useScreenContext();
  const leaving = useRef(false);
  // Declared first: on leaving the page it runs before the pause's clean-up below.
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
    };
  }, []);
  useEffect(() => {
    if (!sideways) return;
    let ours = false;
    const pause = () => {
      const game: GameApi = gGameData();
      if (game.isFinished || game.isPaused || game.isAdShowing) return;
      game.togglePause(context);
      ours = true;
    };
    pause();
    // A game that starts, continues or whose clock moves on meanwhile (after an
    // advertisement) is paused too.
    const unsubscribeRun = gRunStatus.subscribe(pause);
    const unsubscribeClock = gFlagGameTime.subscribe(pause);
    return () => {
      unsubscribeRun();
      unsubscribeClock();
      const game: GameApi = gGameData();
      if (ours && !leaving.current && game.isPaused && !game.isFinished) {
        game.togglePause(context);
      }
    };
  }, [sideways, context]);
}

/** The notice over the game page while the phone is held sideways; nothing otherwise. */
export function UprightNotice({ sideways }: { sideways: boolean }) {
  useUprightPause(sideways);
  if (!sideways) return null;
  return (
    <div
      role="alert"
      data-testid="upright-notice"
      dir={textDirection()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.87)',
        color: '#fff',
        fontFamily: fontFamilyLight,
        fontSize: 20,
        textAlign: 'center',
      }}
    >
      <Smartphone size={48} color="#ffffff" aria-hidden />
      <p style={{ margin: 0 }}>{gettext('Turn your phone upright to keep playing.')}</p>
    </div>
  );
}
