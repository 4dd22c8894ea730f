// Finished cell squares kept as pixels by their tile, so that painting the board is a copy
// of pixel rows per cell into one frame buffer: drawing the layers afresh for 1296 cells,
// or even one image draw per cell, takes far too long on a phone.
import { EXPLODED, FLAGGED, MINE } from '../../data/board';
import { showsCursorAt } from './board_cursor';
import type { BoardView } from './board_view';
import type { CellPaint } from './cell_paint';
import { paintGameTableCell } from './game_table_cell';

/** The tile of a square outside the board: nothing drawn. */
export const TILE_OFF = 0;
/** The tile of every cell while the game is paused: an empty grey box. */
export const TILE_PAUSED = 1;
/** Tiles of open cells: 2 + background colour × 10 + puzzle value. */
const TILE_OPEN = 2;
/** Tiles of covered cells: 40 + cursor × 2 + flag. */
const TILE_COVERED = 40;
/** Tiles are small integers below this. */
export const TILES = 44;

/**
 * Cell (x, y)'s tile now: everything that decides its pixels, as a small integer. Two
 * cells of one tile (and one size) are drawn pixel for pixel alike. It follows the rules the layers
 * draw by (`cellBgColorOf`, `isCovered`, `coverColorOf`), written out here without their
 * cell objects since it runs for every cell of every paint; cell_sprites.test.ts holds the
 * two together. A cover is opaque over the whole box the background layer draws in, so
 * what lies under it (the number, the mine) does not change a covered cell's pixels; the
 * background colour under a cover is the cursor's exactly when the cover's is.
 */
export function cellTile(game: BoardView, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= game.size || y >= game.size) return TILE_OFF;
  if (game.isPaused) return TILE_PAUSED;
  const fix = game.fix[x][y];
  const puzzle = game.puzzle[x][y];
  const cursor = showsCursorAt(game, x, y);
  // CellFix: a cover on closed or flagged cells, but not on mines bared by a loss.
  if (fix > 0 && !(game.isFailed && puzzle === MINE)) {
    return TILE_COVERED + (cursor ? 2 : 0) + (fix === FLAGGED ? 1 : 0);
  }
  // CellBgColor: the exploded red, else the cursor's blue, else grey; and its content.
  return TILE_OPEN + (fix === EXPLODED ? 1 : cursor ? 2 : 0) * 10 + puzzle;
}

/**
 * The sprite cache's one key of a sprite: its tile at a size in device pixels. The key of
 * tile 0 stands for the size.
 */
export function spriteKey(tile: number, width: number, height: number): number {
  return (width * 65536 + height) * 64 + tile;
}

/** True when the tile draws a picture or the number face (a number, a mine, a flag). */
export function tileUsesAssets(tile: number): boolean {
  if (tile >= TILE_COVERED) return (tile - TILE_COVERED) % 2 === 1;
  return tile >= TILE_OPEN && (tile - TILE_OPEN) % 10 !== 0;
}

/** Sets of squares kept, one per drawing scale: pinching back and forth reuses them. */
const MAX_SCALES = 24;
/** At most this many bytes of squares are kept over all scales. */
const MAX_BYTES = 24 << 20;

export interface SpritePixels {
  width: number;
  height: number;
  /** Row by row, one RGBA pixel per element, as the canvas stores them. */
  pixels: Uint32Array;
}

/** A square to draw: the cell it is drawn from (its box gives the size) and its tile. */
export interface SpriteRequest {
  cell: CellPaint;
  tile: number;
}

/** The squares of one drawing scale, by size and then by tile. */
interface SpriteSet {
  bySize: Map<number, (SpritePixels | undefined)[]>;
  bytes: number;
}

let scratch: CanvasRenderingContext2D | null = null;

/** The one canvas the squares are drawn on before their pixels are kept, at least w × h. */
function scratchContext(width: number, height: number): CanvasRenderingContext2D | null {
  const canvas = scratch?.canvas ?? document.createElement('canvas');
  if (canvas.width < width || canvas.height < height) {
    // Room to spare, so that it is seldom made again.
    canvas.width = Math.max(canvas.width, width, 256);
    canvas.height = Math.max(canvas.height, height, 256);
    scratch = null;
  }
  scratch ??= canvas.getContext('2d', { willReadFrequently: true });
  scratch?.setTransform(1, 0, 0, 1, 0, 0);
  return scratch;
}

export class CellSprites {
  /** By drawing scale, most recently used last. */
  private readonly scales = new Map<string, SpriteSet>();
  private sprites: SpriteSet = { bySize: new Map(), bytes: 0 };
  private scaleKey = '';

  /** Forgets every square, or (for new pictures or a new face) those that draw them. */
  clear(onlyAssetTiles = false): void {
    if (!onlyAssetTiles) {
      this.scales.clear();
      this.sprites = { bySize: new Map(), bytes: 0 };
      this.scales.set(this.scaleKey, this.sprites);
      return;
    }
    for (const set of this.scales.values()) {
      for (const tiles of set.bySize.values()) {
        for (let tile = 0; tile < tiles.length; tile++) {
          const sprite = tiles[tile];
          if (!sprite || !tileUsesAssets(tile)) continue;
          set.bytes -= sprite.pixels.byteLength;
          tiles[tile] = undefined;
        }
      }
    }
  }

  /** Picks the squares drawn at these sizes (device pixels per CSS pixel, layer sizes). */
  useScale(ratio: number, cellBorder: number, wCell: number): void {
    const scaleKey = `${ratio}:${cellBorder}:${wCell}`;
    if (scaleKey === this.scaleKey) return;
    this.scaleKey = scaleKey;
    this.sprites = this.scales.get(scaleKey) ?? { bySize: new Map(), bytes: 0 };
    this.scales.delete(scaleKey);
    this.scales.set(scaleKey, this.sprites);
    this.trim();
  }

  /** Runs `use` with the squares of another scale in use, then goes back to the present one. */
  withScale(ratio: number, cellBorder: number, wCell: number, use: () => void): void {
    const present = this.scaleKey;
    const back = this.scales.get(present);
    this.useScale(ratio, cellBorder, wCell);
    try {
      use();
    } finally {
      if (back && present !== this.scaleKey) {
        this.scaleKey = present;
        this.sprites = back;
        this.scales.delete(present);
        this.scales.set(present, back);
      }
    }
  }

  private trim(): void {
    let bytes = 0;
    for (const set of this.scales.values()) bytes += set.bytes;
    for (const [key, set] of this.scales) {
      if (this.scales.size <= 1 || (this.scales.size <= MAX_SCALES && bytes <= MAX_BYTES)) break;
      this.scales.delete(key);
      bytes -= set.bytes;
    }
  }

  /** The tiles of squares of one size kept so far (of the scale in use). */
  tilesOf(width: number, height: number): (SpritePixels | undefined)[] {
    const key = spriteKey(0, width, height);
    let tiles = this.sprites.bySize.get(key);
    if (!tiles) {
      tiles = new Array<SpritePixels | undefined>(TILES);
      this.sprites.bySize.set(key, tiles);
    }
    return tiles;
  }

  /**
   * A placeholder for a sprite not drawn yet at this size: the nearest kept sprite of the
   * tile, of any scale, stretched pixel for pixel. Not kept; undefined when there is none.
   */
  stretched(tile: number, width: number, height: number): SpritePixels | undefined {
    let best: SpritePixels | undefined;
    let bestGap = Infinity;
    for (const set of this.scales.values()) {
      for (const tiles of set.bySize.values()) {
        const sprite = tiles[tile];
        if (!sprite) continue;
        const gap = Math.abs(sprite.width - width) + Math.abs(sprite.height - height);
        if (gap < bestGap) {
          best = sprite;
          bestGap = gap;
        }
      }
    }
    if (!best) return undefined;
    const pixels = new Uint32Array(width * height);
    const from = best;
    for (let y = 0; y < height; y++) {
      const row = Math.floor((y * from.height) / height) * from.width;
      for (let x = 0; x < width; x++) {
        pixels[y * width + x] = from.pixels[row + Math.floor((x * from.width) / width)];
      }
    }
    return { width, height, pixels };
  }

  /**
   * Draws the requested squares side by side on the scratch canvas and keeps their pixels,
   * read back at once: each read of a canvas costs far more than the drawing of a square.
   */
  drawAll(requests: readonly SpriteRequest[]): void {
    if (requests.length === 0) return;
    let slotWidth = 1;
    let slotHeight = 1;
    for (const { cell } of requests) {
      slotWidth = Math.max(slotWidth, cell.width);
      slotHeight = Math.max(slotHeight, cell.height);
    }
    const columns = Math.max(1, Math.min(requests.length, Math.floor(2048 / slotWidth)));
    const rows = Math.ceil(requests.length / columns);
    const ctx = scratchContext(columns * slotWidth, rows * slotHeight);
    if (!ctx) return;
    const usedWidth = Math.min(requests.length, columns) * slotWidth;
    const usedHeight = rows * slotHeight;
    requests.forEach(({ cell }, k) => {
      const left = (k % columns) * slotWidth;
      const top = Math.floor(k / columns) * slotHeight;
      ctx.save();
      // Nothing drawn for one square may reach into the next.
      ctx.beginPath();
      ctx.rect(left, top, cell.width, cell.height);
      ctx.clip();
      paintGameTableCell({ ...cell, ctx, left, top });
      ctx.restore();
    });
    const all = new Uint32Array(ctx.getImageData(0, 0, usedWidth, usedHeight).data.buffer);
    requests.forEach(({ cell, tile }, k) => {
      const { width, height } = cell;
      const left = (k % columns) * slotWidth;
      const top = Math.floor(k / columns) * slotHeight;
      const pixels = new Uint32Array(width * height);
      for (let r = 0; r < height; r++) {
        const from = (top + r) * usedWidth + left;
        pixels.set(all.subarray(from, from + width), r * width);
      }
      this.tilesOf(width, height)[tile] = { width, height, pixels };
      this.sprites.bytes += pixels.byteLength;
    });
    this.trim();
  }
}

/** The squares of every board view: a new game page finds the tiles drawn before. */
export const gCellSprites = new CellSprites();
