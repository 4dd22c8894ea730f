// Finished cell squares kept by their look, so that painting a board is one image copy
// per cell: drawing the layers afresh for 1296 cells takes far too long on a phone.
import { FLAGGED } from '../../data/board';
import type { GameData } from '../../data/game_data';
import { cellBgColorOf } from './cell_bg_color';
import { coverColorOf, isCovered } from './cell_fix';
import type { CellPaint } from './cell_paint';
import { paintGameTableCell } from './game_table_cell';

/** Everything that decides how cell (x, y) looks now. */
export function cellLook(game: GameData, x: number, y: number): string {
  if (x < 0 || y < 0 || x >= game.size || y >= game.size) return 'off';
  if (game.isPaused) return 'paused';
  const cell = { game, x, y };
  const back = `${cellBgColorOf(cell)}:${game.puzzle[x][y]}`;
  if (!isCovered(cell)) return back;
  return `${back}/${coverColorOf(cell)}${game.fix[x][y] === FLAGGED ? 'F' : ''}`;
}

const MAX_SPRITES = 400;

interface Sprite {
  canvas: HTMLCanvasElement;
  /** False for a square with see-through parts, which must be cleared under it. */
  opaque: boolean;
}

export class CellSprites {
  private readonly sprites = new Map<string, Sprite>();
  private scaleKey = '';

  /** Forgets every square, for new pictures or a new face. */
  clear(): void {
    this.sprites.clear();
  }

  /** What the square of `cell` shows: two cells of one key look the same. */
  keyOf(cell: CellPaint): string {
    const scaleKey = `${cell.ratio}:${cell.cellBorder}:${cell.rwCell}`;
    if (scaleKey !== this.scaleKey) {
      this.clear();
      this.scaleKey = scaleKey;
    }
    return `${scaleKey}|${cell.width}x${cell.height}|${cellLook(cell.game, cell.x, cell.y)}`;
  }

  /** Copies the square of `cell` (of look `key`) onto its canvas, drawing the look if new. */
  paint(cell: CellPaint, key: string): void {
    const { ctx, left, top, width, height } = cell;
    if (width <= 0 || height <= 0) return;
    if (this.sprites.size > MAX_SPRITES) this.clear();
    let sprite = this.sprites.get(key);
    if (!sprite) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const spriteCtx = canvas.getContext('2d');
      if (!spriteCtx) return;
      paintGameTableCell({ ...cell, ctx: spriteCtx, left: 0, top: 0 });
      sprite = { canvas, opaque: !key.endsWith('|off') };
      this.sprites.set(key, sprite);
    }
    if (!sprite.opaque) ctx.clearRect(left, top, width, height);
    ctx.drawImage(sprite.canvas, left, top);
  }
}
