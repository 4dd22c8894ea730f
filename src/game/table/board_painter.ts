// Draws the visible square of the board on one canvas: all of it after a rebuild, or
// only the cells whose counters were raised since the last paint.
import { MAX_SIDE, gCellBgColor, gCellFix, gGameData, gScreenSize } from '../../data/globals';
import { CellSprites } from './cell_sprites';

export class BoardPainter {
  private canvas: HTMLCanvasElement | null = null;
  private readonly dirty = new Set<number>();
  private flushQueued = false;
  private readonly sprites = new CellSprites();
  /** The look last painted in each square of the view, row by row; '' when unknown. */
  private slots: string[] = [];
  private slotsFor = '';

  /** The canvas to draw on (null when it goes away). */
  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas !== this.canvas) this.slots = [];
    this.canvas = canvas;
  }

  /** Listens to every cell's two counters; returns the unsubscribe. */
  listenToCells(): () => void {
    const offs: (() => void)[] = [];
    for (let x = 0; x < MAX_SIDE; x++) {
      for (let y = 0; y < MAX_SIDE; y++) {
        const mark = () => this.markDirty(x, y);
        offs.push(gCellBgColor[x][y].subscribe(mark), gCellFix[x][y].subscribe(mark));
      }
    }
    return () => offs.forEach((off) => off());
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
    const cells = [...this.dirty];
    this.dirty.clear();
    const ctx = this.context();
    if (!ctx) return;
    for (const key of cells) this.paintCell(ctx, Math.floor(key / MAX_SIDE), key % MAX_SIDE);
  }

  private context(): CanvasRenderingContext2D | null {
    return this.canvas?.getContext('2d') ?? null;
  }

  /** The pictures or the number face have arrived: draw every look again. */
  assetsArrived(): void {
    this.sprites.clear();
    this.slots = [];
    this.paintAll();
  }

  /**
   * Brings every visible square up to date. A square whose look has not changed is left
   * alone: most rebuilds (a flood, a drag step) change only part of the view.
   */
  paintAll(): void {
    this.dirty.clear();
    const ctx = this.context();
    if (!ctx || !this.canvas) return;
    const game = gGameData();
    const n = game.viewSize;
    const layout = `${this.canvas.width}x${this.canvas.height}:${n}`;
    if (layout !== this.slotsFor) {
      this.slotsFor = layout;
      this.slots = [];
    }
    if (this.slots.length === 0) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) this.paintCell(ctx, game.xOffset + j, game.yOffset + i);
    }
  }

  private paintCell(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    const canvas = this.canvas;
    const game = gGameData();
    const n = game.viewSize;
    const j = x - game.xOffset;
    const i = y - game.yOffset;
    if (!canvas || n <= 0 || j < 0 || i < 0 || j >= n || i >= n) return;
    // Edges on whole device pixels, so neighbouring cells meet without a seam.
    const left = Math.round((j * canvas.width) / n);
    const top = Math.round((i * canvas.height) / n);
    const right = Math.round(((j + 1) * canvas.width) / n);
    const bottom = Math.round(((i + 1) * canvas.height) / n);
    const screen = gScreenSize();
    const ratio = screen.wTable > 0 ? canvas.width / screen.wTable : 1;
    const cell = {
      ctx,
      game,
      x,
      y,
      left,
      top,
      width: right - left,
      height: bottom - top,
      ratio,
      cellBorder: screen.now.cellBorder,
      rwCell: screen.getRWCell(1),
    };
    const key = this.sprites.keyOf(cell);
    const slot = i * n + j;
    if (this.slots[slot] === key) return;
    this.slots[slot] = key;
    this.sprites.paint(cell, key);
  }
}
