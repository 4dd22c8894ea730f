// The board's warm-up: before the first game page opens, idle time paints a closed board of
// every side and draws the sprites of play, so that the page finds them in the sprite cache
// and the painting code compiled.
import { whenIdle } from '../when_idle';
import { BoardPainter } from './board_painter';
import { boardAssetsReady } from './board_pictures';
import { closedBoard, playSpriteSources, type BoardScale, type SpriteSource } from './board_view';
import { cellTile, gCellSprites } from './cell_sprites';
import { subscribeCellCounters } from './cell_signals';
import { predrawSprites } from './sprite_predraw';

/**
 * Device pixels of sprites of play the warm-up draws in one idle slice: a few large
 * sprites or many small ones, so that a touch arriving meanwhile waits little.
 */
const WARM_UP_PIXELS_PER_SLICE = 4096;

/** Idle slices the warm-up waits for the pictures and the number face before it draws without them. */
const ASSET_WAITS = 20;

/**
 * Draws the sprites of the open cells and the flag at the square sizes of a board of side
 * `size` on `canvas`, up to `budget` device pixels of them; true when some are left.
 */
function drawPlaySprites(
  canvas: HTMLCanvasElement,
  scale: BoardScale,
  size: number,
  budget: number,
): boolean {
  const ctx = canvas.getContext('2d');
  const { wTable, cellBorder } = scale;
  if (!ctx || wTable <= 0) return false;
  const sources = new Map<number, SpriteSource>();
  for (const source of playSpriteSources(size)) {
    sources.set(cellTile(source.view, source.x, source.y), source);
  }
  const { width, height } = canvas;
  const target = { ctx, width, height, ratio: width / wTable, wTable, cellBorder, viewSize: size };
  const area = (w: number, h: number) => w * h;
  return predrawSprites(gCellSprites, target, sources, budget, area) >= budget;
}

/**
 * Paints a closed board of every side on a canvas of the board's size that is never
 * shown, and draws the sprites of the open cells and the flag at that side's sizes, one
 * side at a time in idle time, once `readScale` gives the screen's sizes for a board of that
 * side: the first game page then finds its board's sprites drawn and the painting code
 * compiled, and neither its first paint nor its first flood waits for them.
 */
export function warmUpBoardPainting(
  sizes: readonly number[],
  readScale: (side: number) => BoardScale,
): void {
  // The cells' listeners too: made here, they cost the first board view nothing.
  whenIdle(subscribeCellCounters);
  const painter = new BoardPainter(null);
  const canvas = document.createElement('canvas');
  painter.attach(canvas);
  const canvasArea = () => Math.max(1, canvas.width * canvas.height);
  // Each side in slices: its closed board a band of rows at a time, then the sprites of
  // its open cells and flag a few at a time.
  const slices = sizes.flatMap((side) => {
    const board = closedBoard(side);
    let row = 0;
    return [
      {
        side,
        draw: (scale: BoardScale) => {
          const rows = Math.max(
            1,
            Math.floor((WARM_UP_PIXELS_PER_SLICE * 4 * side) / canvasArea()),
          );
          painter.paintRows(board, scale, row, row + rows);
          row += rows;
          return row < side;
        },
      },
      {
        side,
        draw: (scale: BoardScale) => drawPlaySprites(canvas, scale, side, WARM_UP_PIXELS_PER_SLICE),
      },
    ];
  });
  let next = 0;
  let waits = 0;
  const step = () => {
    if (next >= slices.length) {
      // Its work is in the sprite cache now: the board's pixels it painted go, and its
      // canvas's (a zero-sized canvas holds none).
      painter.attach(null);
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    const scale = readScale(slices[next].side);
    if (scale.wTable <= 0) return;
    // Sprites drawn before the pictures came would be drawn again when they come.
    if (!boardAssetsReady() && waits++ < ASSET_WAITS) {
      whenIdle(step);
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(scale.wTable * ratio));
    const height = Math.max(1, Math.round(scale.hTable * ratio));
    // Setting a canvas's size clears it, even to the size it has.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    // A slice with more to draw runs again in the next idle time.
    if (!slices[next].draw(scale)) next++;
    whenIdle(step);
  };
  whenIdle(step);
}
