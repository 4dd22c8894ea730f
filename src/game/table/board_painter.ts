// Draws the visible square of a board view on one canvas: all of it after a rebuild, or
// only the cells whose counters were raised since the last paint. The board is composed
// in a frame buffer (board_frame.ts) from cell sprites (cell_sprites.ts), and only the
// dirty rectangle is put on the canvas.
import { MAX_SIDE } from '../../data/game_signals';
import { whenIdle } from '../when_idle';
import { BoardFrame } from './board_frame';
import { watchBoardPalette } from './board_palette';
import {
  playSpriteSources,
  type BoardScale,
  type BoardSource,
  type BoardView,
  type SpriteSource,
} from './board_view';
import type { CellPaint } from './cell_paint';
import {
  cellTile,
  gCellSprites,
  spriteKey,
  type SpritePixels,
  type SpriteRequest,
} from './cell_sprites';
import { predrawSprites } from './sprite_predraw';

/**
 * A zoom step that needs more new sprites than this shows stretched placeholders for them
 * (a square each way at most), and the exact sprites follow in idle time: drawing dozens
 * of them at a new size holds the step's frame far too long on a phone.
 */
const STRETCH_ABOVE = 8;

/** Sprites drawn ahead in one idle slice: few, so that a touch arriving meanwhile waits little. */
const PREDRAW_PER_SLICE = 4;

export class BoardPainter {
  /**
   * @param source what the painter paints of its own accord (a counter's raise, a new
   *   palette or pictures, drawing ahead); null for a painter that paints only when asked
   *   and draws nothing ahead (the warm-up's).
   */
  constructor(private readonly source: BoardSource | null) {}

  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly dirty = new Set<number>();
  private flushQueued = false;
  private readonly sprites = gCellSprites;
  private readonly frame = new BoardFrame();
  /** The tiles wanted in each square of the view by this paint. */
  private wanted = new Int32Array(0);
  /** The sizes of this paint: device pixels per CSS pixel and the layers' sizes in CSS pixels. */
  private ratio = 1;
  private cellBorder = 0;
  private wCell = 0;
  /** The squares this paint composes: their index in the view, their cell and their tile. */
  private readonly queuedSquare = new Int32Array(MAX_SIDE * MAX_SIDE);
  private readonly queuedX = new Int32Array(MAX_SIDE * MAX_SIDE);
  private readonly queuedY = new Int32Array(MAX_SIDE * MAX_SIDE);
  private readonly queuedTile = new Int32Array(MAX_SIDE * MAX_SIDE);
  private queued = 0;
  private predrawPending = false;
  /** The present paint follows a zoom step: a new view size on the same canvas. */
  private zoomStep = false;
  /** Some squares show stretched placeholders, to be composed again once drawn exactly. */
  private placeholdersShown = false;
  private stopPalette: (() => void) | null = null;

  /** The canvas to draw on (null when it goes away). */
  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.ctx = null;
    // Without a canvas the frame's pixels serve nothing: a whole board's worth goes.
    if (canvas) this.frame.invalidate();
    else this.frame.release();
    this.stopPalette?.();
    this.stopPalette = canvas ? watchBoardPalette(() => this.paletteChanged()) : null;
  }

  /** Another theme or number palette: every sprite is drawn again in its colours. */
  private paletteChanged(): void {
    this.sprites.clear();
    this.frame.invalidate();
    // The warm-up's painter has no view to show: its sprites are drawn as they are needed.
    if (this.source) this.paintAll(this.source.view(), this.source.scale());
  }

  /**
   * Counters are raised in the middle of an engine action, sometimes before the state
   * they announce: the cells are painted once the action has run, before the next frame.
   */
  markDirty(x: number, y: number): void {
    this.dirty.add(x * MAX_SIDE + y);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.dirty.size === 0 || !this.source) return;
    const view = this.source.view();
    if (this.prepare(view, this.source.scale())) {
      for (const key of this.dirty) this.want(view, Math.floor(key / MAX_SIDE), key % MAX_SIDE);
      this.compose(view);
    }
    this.dirty.clear();
  }

  /** The pictures or the number face have arrived: draw the sprites that show them again. */
  assetsArrived(): void {
    this.sprites.clear(true);
    this.frame.invalidate();
    if (this.source) this.paintAll(this.source.view(), this.source.scale());
  }

  /**
   * Brings every visible square up to date. A square whose tile has not changed is left
   * alone: most rebuilds (a flood, a drag step) change only part of the view.
   */
  paintAll(view: BoardView, scale: BoardScale): void {
    this.dirty.clear();
    if (!this.prepare(view, scale)) return;
    const n = view.viewSize;
    const wanted = this.wanted;
    const before = this.frame.shown;
    let changed = 0;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const tile = cellTile(view, view.xOffset + j, view.yOffset + i);
        wanted[i * n + j] = tile;
        if (before[i * n + j] !== tile) changed++;
      }
    }
    if (changed > (n * n) / 4) this.frame.useCloser(wanted, changed);
    // The frame in use now, perhaps the second one.
    const shown = this.frame.shown;
    for (let square = 0; square < n * n; square++) {
      const tile = wanted[square];
      if (shown[square] === tile) continue;
      const i = Math.floor(square / n);
      this.queue(square, view.xOffset + square - i * n, view.yOffset + i, tile);
    }
    this.compose(view);
  }

  /**
   * Brings rows `from` to `to` (exclusive) of the view up to date and puts them: a warm-up
   * paints a board a band at a time, never holding the page for a whole board.
   */
  paintRows(view: BoardView, scale: BoardScale, from: number, to: number): void {
    if (!this.prepare(view, scale)) return;
    const n = view.viewSize;
    for (let i = Math.max(0, from); i < Math.min(n, to); i++) {
      for (let j = 0; j < n; j++) this.want(view, view.xOffset + j, view.yOffset + i);
    }
    this.compose(view);
  }

  /** Readies the frame for the canvas's present size and view; false when there is nothing to draw on. */
  private prepare(view: BoardView, scale: BoardScale): boolean {
    const canvas = this.canvas;
    if (!canvas) return false;
    const n = view.viewSize;
    const width = canvas.width;
    const height = canvas.height;
    if (n <= 0 || width <= 0 || height <= 0) return false;
    this.ctx ??= canvas.getContext('2d');
    if (!this.ctx) return false;
    const wTable = scale.wTable;
    this.ratio = wTable > 0 ? width / wTable : 1;
    this.cellBorder = scale.cellBorder;
    this.wCell = wTable / n;
    this.sprites.useScale(this.ratio, this.cellBorder, this.wCell);
    this.zoomStep = this.frame.fit(width, height, n);
    if (this.wanted.length !== n * n) this.wanted = new Int32Array(n * n);
    return true;
  }

  private queue(square: number, x: number, y: number, tile: number): void {
    const k = this.queued++;
    this.queuedSquare[k] = square;
    this.queuedX[k] = x;
    this.queuedY[k] = y;
    this.queuedTile[k] = tile;
  }

  /** Queues cell (x, y) for this paint when it is in view and its square shows another tile. */
  private want(view: BoardView, x: number, y: number): void {
    const n = view.viewSize;
    const j = x - view.xOffset;
    const i = y - view.yOffset;
    if (j < 0 || i < 0 || j >= n || i >= n) return;
    const tile = cellTile(view, x, y);
    const square = i * n + j;
    if (this.frame.shown[square] === tile) return;
    this.queue(square, x, y, tile);
  }

  /** The box of the view's square `square`, device pixels, for cell (x, y). */
  private cellPaint(view: BoardView, square: number, x: number, y: number): CellPaint {
    const n = view.viewSize;
    const i = Math.floor(square / n);
    const j = square - i * n;
    const { xEdges, yEdges } = this.frame;
    const left = xEdges[j];
    const top = yEdges[i];
    return {
      ctx: this.ctx!,
      game: view,
      x,
      y,
      left,
      top,
      width: xEdges[j + 1] - left,
      height: yEdges[i + 1] - top,
      ratio: this.ratio,
      cellBorder: this.cellBorder,
      wCell: this.wCell,
    };
  }

  /**
   * Draws the sprites of the queued squares that the sprite cache lacks, all at once (or
   * placeholders for them after a zoom step); returns the placeholders by sprite key.
   */
  private drawMissing(view: BoardView, count: number): Map<number, SpritePixels> | null {
    const n = view.viewSize;
    const { xEdges, yEdges } = this.frame;
    const { queuedSquare, queuedTile } = this;
    // The sizes of the squares repeat along a row: the sprites of the last size stay in hand.
    const requests: SpriteRequest[] = [];
    let asked: Set<number> | null = null;
    let lastWidth = -1;
    let lastHeight = -1;
    let drawn: (SpritePixels | undefined)[] = [];
    for (let k = 0; k < count; k++) {
      const square = queuedSquare[k];
      const i = Math.floor(square / n);
      const j = square - i * n;
      const width = xEdges[j + 1] - xEdges[j];
      const height = yEdges[i + 1] - yEdges[i];
      if (width !== lastWidth || height !== lastHeight) {
        lastWidth = width;
        lastHeight = height;
        drawn = this.sprites.tilesOf(width, height);
      }
      const tile = queuedTile[k];
      if (width <= 0 || height <= 0 || drawn[tile]) continue;
      const key = spriteKey(tile, width, height);
      asked ??= new Set();
      if (asked.has(key)) continue;
      asked.add(key);
      requests.push({ cell: this.cellPaint(view, square, this.queuedX[k], this.queuedY[k]), tile });
    }
    let placeholders: Map<number, SpritePixels> | null = null;
    // Only a painter that draws ahead puts the exact sprites in later.
    if (this.source && this.zoomStep && requests.length > STRETCH_ABOVE) {
      placeholders = new Map();
      const exact: SpriteRequest[] = [];
      for (const request of requests) {
        const { width, height } = request.cell;
        const sprite = this.sprites.stretched(request.tile, width, height);
        if (sprite) placeholders.set(spriteKey(request.tile, width, height), sprite);
        else exact.push(request);
      }
      requests.length = 0;
      requests.push(...exact);
    }
    this.sprites.drawAll(requests);
    return placeholders;
  }

  /** Composes the queued squares from their sprites into the frame and puts them on the canvas. */
  private compose(view: BoardView): void {
    const count = this.queued;
    this.queued = 0;
    const placeholders = this.drawMissing(view, count);
    const n = view.viewSize;
    const frame = this.frame;
    const { xEdges, yEdges, shown } = frame;
    const { queuedSquare, queuedTile } = this;
    let lastWidth = -1;
    let lastHeight = -1;
    let drawn: (SpritePixels | undefined)[] = [];
    for (let k = 0; k < count; k++) {
      const square = queuedSquare[k];
      const tile = queuedTile[k];
      const i = Math.floor(square / n);
      const j = square - i * n;
      const left = xEdges[j];
      const top = yEdges[i];
      const width = xEdges[j + 1] - left;
      const height = yEdges[i + 1] - top;
      if (width !== lastWidth || height !== lastHeight) {
        lastWidth = width;
        lastHeight = height;
        drawn = this.sprites.tilesOf(width, height);
      }
      let sprite = drawn[tile];
      // A placeholder leaves its square's tile unknown, so the exact sprite replaces it.
      let known = tile;
      if (!sprite && placeholders) {
        sprite = placeholders.get(spriteKey(tile, width, height));
        known = -1;
        this.placeholdersShown = true;
      }
      if (!sprite) continue;
      shown[square] = known;
      frame.paste(sprite.pixels, left, top, width, height);
    }
    if (count > 0) frame.blank = false;
    frame.put(this.ctx!);
    if (this.source) this.schedulePredraw();
  }

  /**
   * Once the page is idle, draws ahead the sprites that the next steps will likely need:
   * every tile on the board (a drag brings cells of other tiles into view) at the sizes
   * of this view and of the views one and two cells larger and smaller (a pinch step; a
   * brisk pinch's first step skips a size). A step that finds them drawn only copies
   * pixels; drawing a set of sprites for a new size takes longer than a frame on a phone.
   * A few at a time, so that input is never held up.
   */
  private schedulePredraw(): void {
    if (this.predrawPending) return;
    this.predrawPending = true;
    whenIdle(() => {
      this.predrawPending = false;
      if (this.predraw()) this.schedulePredraw();
      else if (this.placeholdersShown && this.source) {
        // Every square of the view is drawn exactly now: the placeholders give way.
        this.placeholdersShown = false;
        this.paintAll(this.source.view(), this.source.scale());
      }
    });
  }

  /** Draws some of the sprites ahead; true when more are left. */
  private predraw(): boolean {
    const canvas = this.canvas;
    const ctx = this.ctx;
    if (!this.source || !canvas || !ctx || !this.frame.ready) return false;
    const view = this.source.view();
    if (view.viewSize <= 0) return false;
    // A cell of each tile on the board, to draw that tile from, and of each tile that
    // play brings (the open cells, the flag) that the board does not show yet.
    const sources = new Map<number, SpriteSource>();
    for (let x = 0; x < view.size; x++) {
      for (let y = 0; y < view.size; y++) {
        const tile = cellTile(view, x, y);
        if (!sources.has(tile)) sources.set(tile, { view, x, y });
      }
    }
    for (const source of playSpriteSources(view.size)) {
      const tile = cellTile(source.view, source.x, source.y);
      if (!sources.has(tile)) sources.set(tile, source);
    }
    const n = view.viewSize;
    // The strongest zoom still shows 9 cells across.
    const smallest = Math.min(n, 9);
    const { width, height } = canvas;
    const { ratio, cellBorder } = this;
    const wTable = this.source.scale().wTable;
    let spent = 0;
    for (const viewSize of [n, n - 1, n + 1, n - 2, n + 2]) {
      if (viewSize < smallest || viewSize > view.size || spent >= PREDRAW_PER_SLICE) continue;
      const target = { ctx, width, height, ratio, wTable, cellBorder, viewSize };
      spent += predrawSprites(this.sprites, target, sources, PREDRAW_PER_SLICE - spent, () => 1);
    }
    return spent >= PREDRAW_PER_SLICE;
  }
}
