// The board's keys. In remote mode they drive the cursor whenever the game page is shown:
// arrows move it, Space or Enter pushes the cursor cell and F flags it, as the toolbar's
// buttons do. While the board has the focus they also work without remote mode, on the
// cursor as the focus cell: Space or Enter then opens it as a tap would (a flagged cell
// stays shut; in hint mode the hint is spent on it), F flags it as a long press would,
// C chords on an open number (with chording on), and plus and minus zoom.
import { FLAGGED, OPEN } from '../../data/board';
import { gOptionsData } from '../../data/globals';
import type { GameData } from '../../data/game_data';
import type { ScreenContext } from '../../platform/types';
import { keepCursorInView, zoomByCells } from './board_zoom_steps';

export type BoardKeyAction =
  | { kind: 'move'; dx: number; dy: number }
  | { kind: 'push' }
  | { kind: 'flag' }
  | { kind: 'chord' }
  | { kind: 'zoom'; cells: number };

const actions: Record<string, BoardKeyAction> = {
  ArrowLeft: { kind: 'move', dx: -1, dy: 0 },
  ArrowUp: { kind: 'move', dx: 0, dy: -1 },
  ArrowDown: { kind: 'move', dx: 0, dy: 1 },
  ArrowRight: { kind: 'move', dx: 1, dy: 0 },
  ' ': { kind: 'push' },
  Enter: { kind: 'push' },
  f: { kind: 'flag' },
  F: { kind: 'flag' },
  c: { kind: 'chord' },
  C: { kind: 'chord' },
  // "=" shares the plus key on many layouts.
  '+': { kind: 'zoom', cells: 1 },
  '=': { kind: 'zoom', cells: 1 },
  '-': { kind: 'zoom', cells: -1 },
};

export function boardKeyAction(key: string): BoardKeyAction | null {
  return actions[key] ?? null;
}

/**
 * Runs the key's action; false when the key means nothing to the board now. `focused`:
 * the board has the keyboard focus.
 */
export function runBoardKey(
  game: GameData,
  context: ScreenContext,
  key: string,
  focused = false,
): boolean {
  const action = boardKeyAction(key);
  if (!action || !(game.isRemote || focused) || game.isPaused) return false;
  if (action.kind === 'zoom') {
    zoomByCells(game, context, action.cells);
    return true;
  }
  if (game.isFinished) return false;
  switch (action.kind) {
    case 'move':
      game.setRemoteCursor(action.dx, action.dy);
      // The focus cell never leaves a zoomed view.
      if (focused) keepCursorInView(game, context);
      return true;
    case 'push':
      if (game.isRemote) game.pushCell(context, game.curX, game.curY);
      else if (game.isHintMode) game.runHint(context, game.curX, game.curY);
      else if (game.getFixNum(game.curX, game.curY) !== FLAGGED) {
        game.pushCell(context, game.curX, game.curY);
      }
      return true;
    case 'flag':
      if (game.isHintMode && !game.isRemote) game.runHint(context, game.curX, game.curY);
      else game.toggleFlag(game.curX, game.curY);
      return true;
    case 'chord':
      // A push on an open number is the engine's chord, with chording on.
      if (!gOptionsData().chording || game.getFixNum(game.curX, game.curY) !== OPEN) return false;
      game.pushCell(context, game.curX, game.curY);
      return true;
  }
}
