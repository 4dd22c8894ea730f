// The board's accessible grid: the canvas shows the cells, this says them. The grid
// element (the focusable board) holds the row of the focus cell only, and points at that
// cell with aria-activedescendant, so a 36 × 36 board adds a few dozen elements, not 1296.
// A polite live region beside it says what each action did. Both are brought up to date
// in a task after the next frame: a tap's own frame does none of this work.
import { gGameData } from '../../data/globals';
import type { GameData } from '../../data/game_data';
import { BoardAnnouncer, cellName } from './board_access_text';

/** Longest wait for the next frame: a hidden page draws none. */
const FRAME_WAIT_MS = 100;

/** The id of cell (x, y)'s gridcell. */
export function gridCellId(x: number, y: number): string {
  return `pelloran-cell-${x}-${y}`;
}

export class BoardAccessLayer {
  private grid: HTMLElement | null = null;
  private rows: HTMLElement | null = null;
  private live: HTMLElement | null = null;
  private readonly announcer = new BoardAnnouncer();
  private shownRow = -1;
  private shownNames: string[] = [];
  private lastSaid = '';
  private queued = false;
  private fresh = true;

  /** The grid element, the box of its rows and the live region (null when they go away). */
  attach(grid: HTMLElement | null, rows: HTMLElement | null, live: HTMLElement | null): void {
    this.grid = grid;
    this.rows = rows;
    this.live = live;
    this.shownRow = -1;
    this.fresh = true;
  }

  /** A cell's counter was raised: the same as any change. */
  markDirty(): void {
    this.refreshSoon();
  }

  /** Brings the grid and the announcement up to date after the next frame. */
  refreshSoon(): void {
    if (this.queued) return;
    this.queued = true;
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.queued = false;
      this.refresh();
    };
    requestAnimationFrame(() => setTimeout(run, 0));
    setTimeout(run, FRAME_WAIT_MS);
  }

  /** Brings the grid and the announcement up to date now. */
  refresh(game: GameData = gGameData()): void {
    const grid = this.grid;
    const rows = this.rows;
    if (!grid || !rows) return;
    if (this.fresh) {
      this.fresh = false;
      this.announcer.reset(game);
    } else {
      this.say(this.announcer.announce(game));
    }
    const size = game.size;
    grid.setAttribute('aria-rowcount', String(size));
    grid.setAttribute('aria-colcount', String(size));
    // A paused board shows no cells, and says none.
    if (game.isPaused || size <= 0) {
      rows.replaceChildren();
      grid.removeAttribute('aria-activedescendant');
      this.shownRow = -1;
      return;
    }
    const y = Math.min(Math.max(game.curY, 0), size - 1);
    const x = Math.min(Math.max(game.curX, 0), size - 1);
    const names = Array.from({ length: size }, (_, column) => cellName(game, column, y));
    if (y !== this.shownRow || names.some((name, i) => name !== this.shownNames[i])) {
      this.showRow(rows, y, names);
    }
    grid.setAttribute('aria-activedescendant', gridCellId(x, y));
  }

  private showRow(box: HTMLElement, y: number, names: string[]): void {
    const doc = box.ownerDocument;
    const row = doc.createElement('div');
    row.setAttribute('role', 'row');
    row.setAttribute('aria-rowindex', String(y + 1));
    names.forEach((name, x) => {
      const cell = doc.createElement('div');
      cell.id = gridCellId(x, y);
      cell.setAttribute('role', 'gridcell');
      cell.setAttribute('aria-colindex', String(x + 1));
      cell.textContent = name;
      row.append(cell);
    });
    box.replaceChildren(row);
    this.shownRow = y;
    this.shownNames = names;
  }

  /** Puts `text` in the live region; the same text again is made to differ, so it is said again. */
  private say(text: string): void {
    if (!text || !this.live) return;
    const said = text === this.lastSaid ? `${text}\u00a0` : text;
    this.lastSaid = said;
    this.live.textContent = said;
  }
}
