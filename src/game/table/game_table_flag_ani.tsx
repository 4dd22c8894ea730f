// GameTableFlagAni: a big flag over the cursor cell that shrinks away whenever a flag
// is set or cleared. A flag is a single-cell action, so the picture is placed and run
// straight from the stream, without a build.
import { useEffect, useRef } from 'react';
import { gGameData, gScreenSize, streamFlag } from '../../data/globals';
import { pictureUrl } from './board_pictures';

export const FLAG_ANI_MS = 250;
const FLAG_ANI_DELAY_MS = 10;
/** Ease-in, run from full size down to nothing: slow at first. */
const shrinkEasing = 'cubic-bezier(0.42, 0, 1, 1)';

/** The picture's box over the cursor cell, CSS pixels of the board view. */
export function flagAniBox(): { left: number; top: number; side: number } | null {
  const game = gGameData();
  const t = gScreenSize().wTable;
  if (game.viewSize <= 0 || t <= 0) return null;
  const side = 0.4 * t;
  return {
    left: ((0.5 + game.curX - game.xOffset) * t) / game.viewSize - side / 2,
    top: ((0.5 + game.curY - game.yOffset) * t) / game.viewSize - side / 2,
    side,
  };
}

export function GameTableFlagAni() {
  const picture = useRef<HTMLImageElement | null>(null);

  useEffect(() => {
    let animation: Animation | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopRun = () => {
      clearTimeout(timer);
      animation?.cancel();
    };
    const stopListening = streamFlag.listen((value) => {
      if (value !== 1) return;
      stopRun();
      // The picture is placed with its run, after the frame that shows the cell's flag:
      // until the run it is drawn at nothing in any case.
      timer = setTimeout(() => {
        const img = picture.current;
        const box = flagAniBox();
        if (!img || !box) return;
        Object.assign(img.style, {
          display: 'block',
          left: `${box.left}px`,
          top: `${box.top}px`,
          width: `${box.side}px`,
          height: `${box.side}px`,
        });
        animation = img.animate([{ transform: 'scale(1)' }, { transform: 'scale(0)' }], {
          duration: FLAG_ANI_MS,
          easing: shrinkEasing,
          fill: 'forwards',
        });
      }, FLAG_ANI_DELAY_MS);
    });
    return () => {
      stopListening();
      stopRun();
    };
  }, []);

  return (
    <img
      ref={picture}
      data-testid="game-table-flag-ani"
      src={pictureUrl.flag_big}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        // Hidden until the first flag of the page.
        display: 'none',
        pointerEvents: 'none',
        // Until the first run starts it sits at the controller's first value, 0.1.
        transform: 'scale(0)',
      }}
    />
  );
}
