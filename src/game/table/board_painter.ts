// Draws the visible square of the board on one canvas: all of it after a rebuild, or
// only the cells whose counters were raised since the last paint. The board is composed
// in one frame buffer of the canvas's pixels from finished cell squares (cell_sprites.ts),
// and only the part that changed is put on the canvas.
import { MAX_SIDE, gCellBgColor, gCellFix, gGameData, gScreenSize } from '../../data/globals';
import { FLAGGED } from '../../data/board';
import type { GameData } from '../../data/game_data';
import { whenIdle } from '../when_idle';
import { watchBoardPalette } from './board_palette';
import { boardAssetsReady } from './board_pictures';
import type { CellPaint } from './cell_paint';
import { cellLookCode, gCellSprites, type SpritePixels, type SpriteRequest } from './cell_sprites';

/** Device-pixel edges of the n squares across `pixels`: whole pixels, so cells meet without a seam. */
function edges(pixels: number, n: number): Int32Array<ArrayBuffer> {
  const out = new Int32Array(n + 1);
  for (let i = 0; i <= n; i++) out[i] = Math.round((i * pixels) / n);
  return out;
}

/**
 * Copies a square's pixels into the frame at (left, top), row by row; a plain loop beats
 * making views for rows this short. On its own, so that it stays compiled for speed when
 * a rare path of its caller (a stand-in, a new look) sends the caller back to be compiled
 * again.
 */
function copySquare(
  frame32: Uint32Array,
  frameWidth: number,
  pixels: Uint32Array,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  let from = 0;
  for (let r = 0; r < height; r++) {
    let to = (top + r) * frameWidth + left;
    const end = from + width;
    while (from < end) frame32[to++] = pixels[from++];
  }
}

/**
 * A zoom step that needs more new squares than this shows stretched stand-ins for them
 * (a square each way at most), and the exact squares follow in idle time: drawing dozens
 * of them at a new size holds the step's frame far too long on a phone.
 */
const STRETCH_ABOVE = 8;

/** Squares drawn ahead in one idle slice: few, so that a touch arriving meanwhile waits little. */
const PREDRAW_PER_SLICE = 4;

/** What hears the cell counters: the painters of the board views open now, their grids. */
interface CellListener {
  markDirty(x: number, y: number): void;
}
const painters = new Set<CellListener>();
let listening = false;

/**
 * One listener on each of the 2 × 36 × 36 cell counters, made on the first board view and
 * kept for the run, passes each raise to the painters open at the time: opening a game
 * page then costs no subscriptions.
 */
function listenOnce(): void {
  if (listening) return;
  listening = true;
  for (let x = 0; x < MAX_SIDE; x++) {
    for (let y = 0; y < MAX_SIDE; y++) {
      const mark = () => {
        for (const painter of painters) painter.markDirty(x, y);
      };
      gCellBgColor[x][y].subscribe(mark);
      gCellFix[x][y].subscribe(mark);
    }
  }
}

/** Passes every raise of a cell's two counters to `listener`; returns the way to stop. */
export function listenToCellSignals(listener: CellListener): () => void {
  listenOnce();
  painters.add(listener);
  return () => painters.delete(listener);
}

export class BoardPainter {
  /** @param predraws whether to draw ahead the squares of the next steps (see `predraw`). */
  constructor(private readonly predraws = true) {}

  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly dirty = new Set<number>();
  private flushQueued = false;
  private readonly sprites = gCellSprites;
  /** The canvas's pixels as last composed, and a 32-bit view of them. */
  private frame: ImageData | null = null;
  private frame32 = new Uint32Array(0);
  /** The look last composed in each square of the view, row by row; -1 when unknown. */
  private slots = new Int32Array(0);
  /**
   * A second frame with its looks, the one shown before the last great change: a pause
   * and its end, or a drag step and the step back, turn the board back to a frame it had,
   * and then the two frames change places instead of every square being composed anew.
   */
  private altFrame: ImageData | null = null;
  private altFrame32 = new Uint32Array(0);
  private altSlots = new Int32Array(0);
  /** The frame was cleared for a new view and nothing is composed in it yet. */
  private blank = true;
  /** The looks wanted in each square of the view by this paint. */
  private wanted = new Int32Array(0);
  private layout = '';
  private xEdges = new Int32Array(1) as Int32Array<ArrayBuffer>;
  private yEdges = new Int32Array(1) as Int32Array<ArrayBuffer>;
  /** The part of the frame changed since it was last put on the canvas. */
  private dLeft = 0;
  private dTop = 0;
  private dRight = 0;
  private dBottom = 0;
  /** The sizes of this paint: device pixels per CSS pixel and the layers' sizes in CSS pixels. */
  private ratio = 1;
  private cellBorder = 0;
  private rwCell = 0;
  /** The squares of this paint: their slot, their cell and the look to compose there. */
  private todoSlot = new Int32Array(MAX_SIDE * MAX_SIDE);
  private todoX = new Int32Array(MAX_SIDE * MAX_SIDE);
  private todoY = new Int32Array(MAX_SIDE * MAX_SIDE);
  private todoLook = new Int32Array(MAX_SIDE * MAX_SIDE);
  private todoCount = 0;
  private predrawPending = false;
  /** The present paint follows a zoom step: a new view size on the same canvas. */
  private zoomStep = false;
  /** Some squares show stretched stand-ins, to be composed again once drawn exactly. */
  private stretchedShown = false;

  /** The canvas to draw on (null when it goes away). */
  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.ctx = null;
    this.layout = '';
    this.stopPalette?.();
    this.stopPalette = canvas ? watchBoardPalette(() => this.paletteChanged()) : null;
  }

  private stopPalette: (() => void) | null = null;

  /** Another theme or number palette: every square is drawn again in its colours. */
  private paletteChanged(): void {
    this.sprites.clear();
    this.layout = '';
    // The warm-up's painter has no view to show: its squares are drawn as they are needed.
    if (this.predraws) this.paintAll();
  }

  /** Hears every cell's two counters from now on; returns the way to stop. */
  listenToCells(): () => void {
    return listenToCellSignals(this);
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
    if (this.dirty.size === 0) return;
    const game = gGameData();
    if (this.prepare(game)) {
      for (const key of this.dirty) this.want(game, Math.floor(key / MAX_SIDE), key % MAX_SIDE);
      this.compose(game);
    }
    this.dirty.clear();
  }

  /** The pictures or the number face have arrived: draw the looks that show them again. */
  assetsArrived(): void {
    this.sprites.clear(true);
    this.layout = '';
    this.paintAll();
  }

  /**
   * Brings every visible square up to date. A square whose look has not changed is left
   * alone: most rebuilds (a flood, a drag step) change only part of the view.
   */
  paintAll(game: GameData = gGameData()): void {
    this.dirty.clear();
    if (!this.prepare(game)) return;
    const n = game.viewSize;
    const wanted = this.wanted;
    let changed = 0;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const look = cellLookCode(game, game.xOffset + j, game.yOffset + i);
        wanted[i * n + j] = look;
        if (this.slots[i * n + j] !== look) changed++;
      }
    }
    if (changed > (n * n) / 4) this.useCloserFrame(changed);
    const slots = this.slots;
    for (let slot = 0; slot < n * n; slot++) {
      const look = wanted[slot];
      if (slots[slot] === look) continue;
      const i = Math.floor(slot / n);
      const k = this.todoCount++;
      this.todoSlot[k] = slot;
      this.todoX[k] = game.xOffset + slot - i * n;
      this.todoY[k] = game.yOffset + i;
      this.todoLook[k] = look;
    }
    this.compose(game);
  }

  /**
   * Brings rows `from` to `to` (exclusive) of the view up to date and puts them: a warm-up
   * paints a board a band at a time, never holding the page for a whole board.
   */
  paintRows(game: GameData, from: number, to: number): void {
    if (!this.prepare(game)) return;
    const n = game.viewSize;
    for (let i = Math.max(0, from); i < Math.min(n, to); i++) {
      for (let j = 0; j < n; j++) this.want(game, game.xOffset + j, game.yOffset + i);
    }
    this.compose(game);
  }

  /**
   * Before a great change, takes the second frame when it lies closer to the wanted looks;
   * the canvas is then put whole. Otherwise the second frame keeps the present one, which
   * the next great change may well come back to.
   */
  private useCloserFrame(changed: number): void {
    // A frame just cleared for a new view is worth keeping for nothing.
    if (this.blank) return;
    const wanted = this.wanted;
    const frame = this.frame!;
    let closer = wanted.length;
    if (this.altFrame) {
      closer = 0;
      for (let k = 0; k < wanted.length; k++) if (this.altSlots[k] !== wanted[k]) closer++;
    }
    if (closer >= changed) {
      if (!this.altFrame) {
        this.altFrame = new ImageData(frame.width, frame.height);
        this.altFrame32 = new Uint32Array(this.altFrame.data.buffer);
      }
      this.altFrame32.set(this.frame32);
      this.altSlots.set(this.slots);
      return;
    }
    [this.frame, this.altFrame] = [this.altFrame, frame];
    [this.frame32, this.altFrame32] = [this.altFrame32, this.frame32];
    [this.slots, this.altSlots] = [this.altSlots, this.slots];
    this.dLeft = 0;
    this.dTop = 0;
    this.dRight = frame.width;
    this.dBottom = frame.height;
  }

  /** Readies the frame for the canvas's present size and view; false when there is nothing to draw on. */
  private prepare(game: GameData): boolean {
    const canvas = this.canvas;
    if (!canvas) return false;
    const n = game.viewSize;
    const width = canvas.width;
    const height = canvas.height;
    if (n <= 0 || width <= 0 || height <= 0) return false;
    this.ctx ??= canvas.getContext('2d');
    if (!this.ctx) return false;
    const screen = gScreenSize();
    const wTable = screen.wTable;
    this.ratio = wTable > 0 ? width / wTable : 1;
    this.cellBorder = screen.now.cellBorder;
    // getRWCell(1), one cell of this view across.
    this.rwCell = wTable / n;
    this.sprites.useScale(this.ratio, this.cellBorder, this.rwCell);
    const layout = `${width}x${height}:${n}`;
    this.zoomStep = false;
    if (layout !== this.layout || !this.frame) {
      this.zoomStep = this.layout.startsWith(`${width}x${height}:`);
      this.layout = layout;
      if (!this.frame || this.frame.width !== width || this.frame.height !== height) {
        this.frame = new ImageData(width, height);
        this.frame32 = new Uint32Array(this.frame.data.buffer);
      } else {
        this.frame32.fill(0);
      }
      this.slots = new Int32Array(n * n).fill(-1);
      this.blank = true;
      // The second frame's pixels no longer match any square; its buffer serves again.
      if (this.altFrame && (this.altFrame.width !== width || this.altFrame.height !== height)) {
        this.altFrame = null;
      }
      this.altSlots = new Int32Array(n * n).fill(-1);
      this.wanted = new Int32Array(n * n);
      this.xEdges = edges(width, n);
      this.yEdges = edges(height, n);
      // The whole canvas is put afresh: squares that stay empty are cleared too.
      this.dLeft = 0;
      this.dTop = 0;
      this.dRight = width;
      this.dBottom = height;
    }
    return true;
  }

  /** Notes cell (x, y) for this paint when it is in view and its square shows another look. */
  private want(game: GameData, x: number, y: number): void {
    const n = game.viewSize;
    const j = x - game.xOffset;
    const i = y - game.yOffset;
    if (j < 0 || i < 0 || j >= n || i >= n) return;
    const look = cellLookCode(game, x, y);
    const slot = i * n + j;
    if (this.slots[slot] === look) return;
    const k = this.todoCount++;
    this.todoSlot[k] = slot;
    this.todoX[k] = x;
    this.todoY[k] = y;
    this.todoLook[k] = look;
  }

  /** The box of the square in `slot`, device pixels. */
  private cellPaint(game: GameData, slot: number, x: number, y: number): CellPaint {
    const n = game.viewSize;
    const i = Math.floor(slot / n);
    const j = slot - i * n;
    const left = this.xEdges[j];
    const top = this.yEdges[i];
    return {
      ctx: this.ctx!,
      game,
      x,
      y,
      left,
      top,
      width: this.xEdges[j + 1] - left,
      height: this.yEdges[i + 1] - top,
      ratio: this.ratio,
      cellBorder: this.cellBorder,
      rwCell: this.rwCell,
    };
  }

  /** Draws the looks not kept yet, all at once, then composes the noted squares and puts them. */
  private compose(game: GameData): void {
    const count = this.todoCount;
    this.todoCount = 0;
    const n = game.viewSize;
    const xEdges = this.xEdges;
    const yEdges = this.yEdges;
    const { todoSlot, todoLook } = this;
    // The squares of every look and size this paint needs that were never drawn. The
    // sizes of the squares repeat along a row: the looks of the last size stay in hand.
    const requests: SpriteRequest[] = [];
    let asked: Set<number> | null = null;
    let lastWidth = -1;
    let lastHeight = -1;
    let looks: (SpritePixels | undefined)[] = [];
    for (let k = 0; k < count; k++) {
      const slot = todoSlot[k];
      const i = Math.floor(slot / n);
      const j = slot - i * n;
      const width = xEdges[j + 1] - xEdges[j];
      const height = yEdges[i + 1] - yEdges[i];
      if (width !== lastWidth || height !== lastHeight) {
        lastWidth = width;
        lastHeight = height;
        looks = this.sprites.looksOf(width, height);
      }
      const look = todoLook[k];
      if (width <= 0 || height <= 0 || looks[look]) continue;
      const key = (width * 4096 + height) * 64 + look;
      asked ??= new Set();
      if (asked.has(key)) continue;
      asked.add(key);
      requests.push({ cell: this.cellPaint(game, slot, this.todoX[k], this.todoY[k]), look });
    }
    // Stand-ins by size and look, for this paint only.
    let stand: Map<number, SpritePixels> | null = null;
    // Only a painter that draws ahead puts the exact squares in later.
    if (this.predraws && this.zoomStep && requests.length > STRETCH_ABOVE) {
      stand = new Map();
      const exact: SpriteRequest[] = [];
      for (const request of requests) {
        const { width, height } = request.cell;
        const sprite = this.sprites.stretched(request.look, width, height);
        if (sprite) stand.set((width * 4096 + height) * 64 + request.look, sprite);
        else exact.push(request);
      }
      requests.length = 0;
      requests.push(...exact);
    }
    if (requests.length > 0) {
      this.sprites.drawAll(requests);
      lastWidth = -1;
    }

    const frame32 = this.frame32;
    const canvasWidth = this.frame!.width;
    const slots = this.slots;
    let dLeft = this.dLeft;
    let dTop = this.dTop;
    let dRight = this.dRight;
    let dBottom = this.dBottom;
    for (let k = 0; k < count; k++) {
      const slot = todoSlot[k];
      const look = todoLook[k];
      const i = Math.floor(slot / n);
      const j = slot - i * n;
      const left = xEdges[j];
      const top = yEdges[i];
      const width = xEdges[j + 1] - left;
      const height = yEdges[i + 1] - top;
      if (width !== lastWidth || height !== lastHeight) {
        lastWidth = width;
        lastHeight = height;
        looks = this.sprites.looksOf(width, height);
      }
      let sprite = looks[look];
      // A stand-in leaves its square's look unknown, so the exact square replaces it.
      let known = look;
      if (!sprite && stand) {
        sprite = stand.get((width * 4096 + height) * 64 + look);
        known = -1;
        this.stretchedShown = true;
      }
      if (!sprite) continue;
      slots[slot] = known;
      copySquare(frame32, canvasWidth, sprite.pixels, left, top, width, height);
      if (dRight <= dLeft) {
        dLeft = left;
        dTop = top;
        dRight = left + width;
        dBottom = top + height;
      } else {
        if (left < dLeft) dLeft = left;
        if (top < dTop) dTop = top;
        if (left + width > dRight) dRight = left + width;
        if (top + height > dBottom) dBottom = top + height;
      }
    }
    this.dLeft = dLeft;
    this.dTop = dTop;
    this.dRight = dRight;
    this.dBottom = dBottom;
    if (count > 0) this.blank = false;
    this.put();
    if (this.predraws) this.schedulePredraw();
  }

  /**
   * Once the page is idle, draws ahead the squares that the next steps will likely need:
   * every look on the board (a drag brings cells of other looks into view) at the sizes
   * of this view and of the views one and two cells larger and smaller (a pinch step; a
   * brisk pinch's first step skips a size). A step that finds them drawn only copies
   * pixels; drawing a set of squares for a new size takes longer than a frame on a phone.
   * A few at a time, so that input is never held up.
   */
  private schedulePredraw(): void {
    if (this.predrawPending) return;
    this.predrawPending = true;
    whenIdle(() => {
      this.predrawPending = false;
      if (this.predraw()) this.schedulePredraw();
      else if (this.stretchedShown) {
        // Every square of the view is drawn exactly now: the stand-ins give way.
        this.stretchedShown = false;
        this.paintAll();
      }
    });
  }

  /** Draws some of the squares ahead; true when more are left. */
  private predraw(): boolean {
    const game = gGameData();
    const canvas = this.canvas;
    if (!canvas || !this.ctx || !this.frame || game.viewSize <= 0) return false;
    // A cell of each look on the board, to draw that look from, and of each look that
    // play brings (the open cells, the flag) that the board does not show yet.
    const from = new Map<number, [GameData, number, number]>();
    for (let x = 0; x < game.size; x++) {
      for (let y = 0; y < game.size; y++) {
        const look = cellLookCode(game, x, y);
        if (!from.has(look)) from.set(look, [game, x, y]);
      }
    }
    const sample = playLooksOf(game.size);
    for (const [x, y] of sample.cells) {
      const look = cellLookCode(sample.game, x, y);
      if (!from.has(look)) from.set(look, [sample.game, x, y]);
    }
    const n = game.viewSize;
    // The strongest zoom still shows 9 cells across.
    const smallest = Math.min(n, 9);
    const wTable = gScreenSize().wTable;
    let budget = PREDRAW_PER_SLICE;
    for (const view of [n, n - 1, n + 1, n - 2, n + 2]) {
      if (view < smallest || view > game.size || budget <= 0) continue;
      const rwCell = wTable / view;
      const requests: SpriteRequest[] = [];
      this.sprites.withScale(this.ratio, this.cellBorder, rwCell, () => {
        const xs = edges(canvas.width, view);
        const ys = edges(canvas.height, view);
        const sizes = new Set<number>();
        for (let i = 0; i < view; i++) {
          for (let j = 0; j < view; j++)
            sizes.add((xs[j + 1] - xs[j]) * 65536 + (ys[i + 1] - ys[i]));
        }
        for (const size of sizes) {
          const width = Math.floor(size / 65536);
          const height = size % 65536;
          const looks = this.sprites.looksOf(width, height);
          for (const [look, [source, x, y]] of from) {
            if (looks[look] || requests.length >= budget) continue;
            requests.push({
              cell: {
                ctx: this.ctx!,
                game: source,
                x,
                y,
                left: 0,
                top: 0,
                width,
                height,
                ratio: this.ratio,
                cellBorder: this.cellBorder,
                rwCell,
              },
              look,
            });
          }
        }
        this.sprites.drawAll(requests);
      });
      budget -= requests.length;
    }
    return budget <= 0;
  }

  /** Puts the changed part of the frame on the canvas. */
  private put(): void {
    if (this.dRight <= this.dLeft || this.dBottom <= this.dTop) return;
    this.ctx!.putImageData(
      this.frame!,
      0,
      0,
      this.dLeft,
      this.dTop,
      this.dRight - this.dLeft,
      this.dBottom - this.dTop,
    );
    this.dLeft = this.dTop = this.dRight = this.dBottom = 0;
  }
}

/** A closed board of side `size` with the view on all of it, as the painter reads a game. */
function closedBoard(size: number): GameData {
  const column = () => new Array<number>(size).fill(0);
  const fix = Array.from({ length: size }, () => column().fill(1));
  const puzzle = Array.from({ length: size }, column);
  return {
    size,
    viewSize: size,
    xOffset: 0,
    yOffset: 0,
    isPaused: false,
    isFailed: false,
    isRemote: false,
    curX: 0,
    curY: 0,
    fix,
    puzzle,
  } as unknown as GameData;
}

/**
 * The looks of play, each on one cell of a closed board: the open empty cell and the
 * eight numbers along the first row, a flag at the start of the second.
 */
function playLooks(size: number): { game: GameData; cells: [number, number][] } {
  const game = closedBoard(size);
  const cells: [number, number][] = [];
  for (let value = 0; value <= 8; value++) {
    game.fix[value][0] = 0;
    game.puzzle[value][0] = value;
    cells.push([value, 0]);
  }
  game.fix[0][1] = FLAGGED;
  cells.push([0, 1]);
  return { game, cells };
}

const playLooksBySide = new Map<number, ReturnType<typeof playLooks>>();

function playLooksOf(size: number): ReturnType<typeof playLooks> {
  let made = playLooksBySide.get(size);
  if (!made) {
    made = playLooks(size);
    playLooksBySide.set(size, made);
  }
  return made;
}

/**
 * Draws squares of the looks of play at the square sizes of a board of side `size` on
 * `canvas`, up to `budget` device pixels of them; true when some are left.
 */
function drawPlayLooks(canvas: HTMLCanvasElement, size: number, budget: number): boolean {
  const ctx = canvas.getContext('2d');
  const wTable = gScreenSize().wTable;
  if (!ctx || wTable <= 0) return false;
  const { game, cells } = playLooksOf(size);
  const ratio = canvas.width / wTable;
  const cellBorder = gScreenSize().now.cellBorder;
  const rwCell = wTable / size;
  const requests: SpriteRequest[] = [];
  let area = 0;
  gCellSprites.withScale(ratio, cellBorder, rwCell, () => {
    const xs = edges(canvas.width, size);
    const ys = edges(canvas.height, size);
    const sizes = new Set<number>();
    for (let i = 0; i < size; i++) {
      for (let j = 0; j < size; j++) sizes.add((xs[j + 1] - xs[j]) * 65536 + (ys[i + 1] - ys[i]));
    }
    for (const both of sizes) {
      const width = Math.floor(both / 65536);
      const height = both % 65536;
      const looks = gCellSprites.looksOf(width, height);
      for (const [x, y] of cells) {
        const look = cellLookCode(game, x, y);
        if (looks[look] || area >= budget) continue;
        const cell = { ctx, game, x, y, left: 0, top: 0, width, height, ratio, cellBorder, rwCell };
        requests.push({ cell, look });
        area += width * height;
      }
    }
    gCellSprites.drawAll(requests);
  });
  return area >= budget;
}

/**
 * Device pixels of squares of play the warm-up draws in one idle slice: a few large
 * squares or many small ones, so that a touch arriving meanwhile waits little.
 */
const WARM_UP_PIXELS_PER_SLICE = 4096;

/** Idle slices the warm-up waits for the pictures and the number face before it draws without them. */
const ASSET_WAITS = 20;

/**
 * Paints a closed board of every side on a canvas of the board's size that is never
 * shown, and draws the squares of the open cells and the flag at that side's sizes, one
 * side at a time in idle time, once the screen's sizes are known: the first game page
 * then finds its board's squares drawn and the painting code compiled, and neither its
 * first paint nor its first flood waits for them.
 */
export function warmUpBoardPainting(sizes: readonly number[]): void {
  // The cells' listeners too: made here, they cost the first board view nothing.
  whenIdle(listenOnce);
  const painter = new BoardPainter(false);
  const canvas = document.createElement('canvas');
  painter.attach(canvas);
  // Each side in slices: its closed board a band of rows at a time, then its looks of
  // play a few at a time.
  const slices = sizes.flatMap((side) => {
    const board = closedBoard(side);
    let row = 0;
    return [
      () => {
        const rows = Math.max(1, Math.floor((WARM_UP_PIXELS_PER_SLICE * 4 * side) / canvasArea()));
        painter.paintRows(board, row, row + rows);
        row += rows;
        return row < side;
      },
      () => drawPlayLooks(canvas, side, WARM_UP_PIXELS_PER_SLICE),
    ];
  });
  const canvasArea = () => Math.max(1, canvas.width * canvas.height);
  let next = 0;
  let waits = 0;
  const step = () => {
    const screen = gScreenSize();
    if (next >= slices.length || screen.wTable <= 0) return;
    // Squares drawn before the pictures came would be drawn again when they come.
    if (!boardAssetsReady() && waits++ < ASSET_WAITS) {
      whenIdle(step);
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(screen.wTable * ratio));
    const height = Math.max(1, Math.round(screen.hTable * ratio));
    // Setting a canvas's size clears it, even to the size it has.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    // A slice with more to draw runs again in the next idle time.
    if (!slices[next]()) next++;
    whenIdle(step);
  };
  whenIdle(step);
}
