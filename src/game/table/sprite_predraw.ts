// Drawing sprites ahead, in idle time, before a paint asks for them: the painter's for its
// next zoom and drag steps and the warm-up's of the open cells and the flag.
import { squareSizes } from './board_frame';
import type { SpriteSource } from './board_view';
import type { CellSprites, SpriteRequest } from './cell_sprites';

/** The canvas the sprites are drawn for and the view they are to show on it. */
export interface PredrawTarget {
  ctx: CanvasRenderingContext2D;
  /** The canvas, device pixels. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  ratio: number;
  /** The board's width and the cells' outline, CSS pixels. */
  wTable: number;
  cellBorder: number;
  /** Cells across the view. */
  viewSize: number;
}

/**
 * Draws the sprites of the tiles in `sources` (tile to a cell of it) that the sprite cache
 * lacks at the square sizes of the view, until `budget` is spent, each sprite costing
 * `cost(width, height)`; returns what was spent.
 */
export function predrawSprites(
  sprites: CellSprites,
  target: PredrawTarget,
  sources: ReadonlyMap<number, SpriteSource>,
  budget: number,
  cost: (width: number, height: number) => number,
): number {
  const { ctx, ratio, wTable, cellBorder, viewSize } = target;
  const wCell = wTable / viewSize;
  const requests: SpriteRequest[] = [];
  let spent = 0;
  sprites.withScale(ratio, cellBorder, wCell, () => {
    for (const [width, height] of squareSizes(target.width, target.height, viewSize)) {
      const drawn = sprites.tilesOf(width, height);
      for (const [tile, { view, x, y }] of sources) {
        if (drawn[tile] || spent >= budget) continue;
        const cell = {
          ctx,
          game: view,
          x,
          y,
          left: 0,
          top: 0,
          width,
          height,
          ratio,
          cellBorder,
          wCell,
        };
        requests.push({ cell, tile });
        spent += cost(width, height);
      }
    }
    sprites.drawAll(requests);
  });
  return spent;
}
