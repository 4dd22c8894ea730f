// The small map of the whole board, with the part shown by the zoomed board view left
// clear and the rest shaded.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { cssColor } from '../../common/style_values';
import { gFlagScaleGuide, gGameData, gScreenSize } from '../../data/globals';

const colorClosedSquare = 0xff606060;
const colorOpenSquare = 0xffd0d0d0;

/** The guide's side, one small square's side and the four shaded margins. */
export function scaleGuideBox(): {
  side: number;
  cell: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
} {
  const game = gGameData();
  const screen = gScreenSize();
  const side = screen.hInfo * (screen.isPortrait ? 1 : 0.5) - 20;
  const cell = side / game.size;
  const view = (side * game.viewSize) / game.size;
  const left = cell * game.xOffset;
  const top = cell * game.yOffset;
  return { side, cell, left, right: side - left - view, top, bottom: side - top - view };
}

export function OperationScaleGuide() {
  const [borderColor] = useState(() => cssColor(0x4d000000));
  // The squares follow each opened number cell; floods arrive with the app-wide rebuild.
  const opened = useSyncExternalStore(gFlagScaleGuide.subscribe, gFlagScaleGuide.getSnapshot);
  const generation = useRebuildGeneration();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const game = gGameData();
  const size = game.size;
  const box = scaleGuideBox();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || box.side <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(box.side * ratio);
    canvas.height = Math.round(box.side * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const closed = cssColor(colorClosedSquare);
    const open = cssColor(colorOpenSquare);
    for (let x = 0; x < size; x++) {
      for (let y = 0; y < size; y++) {
        ctx.fillStyle = game.getFixNum(x, y) !== 0 ? closed : open;
        ctx.fillRect(x * box.cell, y * box.cell, box.cell, box.cell);
      }
    }
  }, [opened, generation, game, size, box.side, box.cell]);

  if (size === 9 || box.side <= 0) return null;
  return (
    <div
      data-testid="scale-guide"
      style={{ position: 'relative', width: box.side, height: box.side, flex: 'none' }}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', left: 0, top: 0, width: box.side, height: box.side }}
      />
      <div
        data-testid="scale-guide-view"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          boxSizing: 'border-box',
          width: box.side,
          height: box.side,
          borderStyle: 'solid',
          borderColor,
          borderLeftWidth: box.left,
          borderRightWidth: box.right,
          borderTopWidth: box.top,
          borderBottomWidth: box.bottom,
        }}
      />
    </div>
  );
}
