// The board's views hear the engine's cell counters through here: the painter to repaint
// a cell's sprite, the accessible grid to say what changed.
import { MAX_SIDE, gCellBgColor, gCellFix } from '../../data/globals';

/** What hears the cell counters: the painters and grids of the board views open now. */
export interface CellListener {
  markDirty(x: number, y: number): void;
}

const listeners = new Set<CellListener>();
let listening = false;

/**
 * One listener on each of the 2 × 36 × 36 cell counters, made on the first board view (or
 * by the warm-up) and kept for the run, passes each raise to the listeners of the time:
 * opening a game page then costs no subscriptions.
 */
export function subscribeCellCounters(): void {
  if (listening) return;
  listening = true;
  for (let x = 0; x < MAX_SIDE; x++) {
    for (let y = 0; y < MAX_SIDE; y++) {
      const mark = () => {
        for (const listener of listeners) listener.markDirty(x, y);
      };
      gCellBgColor[x][y].subscribe(mark);
      gCellFix[x][y].subscribe(mark);
    }
  }
}

/** Passes every raise of a cell's two counters to `listener`; returns the way to stop. */
export function listenToCellSignals(listener: CellListener): () => void {
  subscribeCellCounters();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
