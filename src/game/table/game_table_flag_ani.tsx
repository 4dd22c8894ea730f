// GameTableFlagAni: a big flag over the cursor cell that shrinks away whenever a flag
// is set or cleared.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { gGameData, gScreenSize, streamFlag } from '../../data/globals';
import { pictureUrl } from './board_pictures';

export const FLAG_ANI_MS = 250;
const FLAG_ANI_DELAY_MS = 10;
/** Ease-in, run from full size down to nothing: slow at first. */
const shrinkEasing = 'cubic-bezier(0.42, 0, 1, 1)';

export function GameTableFlagAni() {
  const game = gGameData();
  const [t] = useState(() => gScreenSize().wTable);
  const [shown, setShown] = useState(false);
  const [run, setRun] = useState(0);
  const picture = useRef<HTMLImageElement | null>(null);

  useEffect(
    () =>
      streamFlag.listen((value) => {
        setShown(true);
        if (value === 1) setRun((r) => r + 1);
      }),
    [],
  );

  useLayoutEffect(() => {
    if (run === 0) return;
    let animation: Animation | undefined;
    const timer = setTimeout(() => {
      animation = picture.current?.animate([{ transform: 'scale(1)' }, { transform: 'scale(0)' }], {
        duration: FLAG_ANI_MS,
        easing: shrinkEasing,
        fill: 'forwards',
      });
    }, FLAG_ANI_DELAY_MS);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [run]);

  if (!shown || game.viewSize <= 0) return null;
  const s = 0.4 * t;
  const left = ((0.5 + game.curX - game.xOffset) * t) / game.viewSize - s / 2;
  const top = ((0.5 + game.curY - game.yOffset) * t) / game.viewSize - s / 2;
  return (
    <img
      ref={picture}
      data-testid="game-table-flag-ani"
      src={pictureUrl.flag_big}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        left,
        top,
        width: s,
        height: s,
        pointerEvents: 'none',
        // Until the first run starts it sits at the controller's first value, 0.1.
        transform: 'scale(0)',
      }}
    />
  );
}
