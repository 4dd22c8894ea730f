// The keyboard in remote mode: arrows move the cursor, Space or Enter pushes the cursor
// cell and F flags it, as the toolbar's buttons do.
import type { GameData } from '../../data/game_data';
import type { ScreenContext } from '../../platform/types';

export type BoardKeyAction =
  { kind: 'move'; dx: number; dy: number } | { kind: 'push' } | { kind: 'flag' };

const actions: Record<string, BoardKeyAction> = {
  ArrowLeft: { kind: 'move', dx: -1, dy: 0 },
  ArrowUp: { kind: 'move', dx: 0, dy: -1 },
  ArrowDown: { kind: 'move', dx: 0, dy: 1 },
  ArrowRight: { kind: 'move', dx: 1, dy: 0 },
  ' ': { kind: 'push' },
  Enter: { kind: 'push' },
  f: { kind: 'flag' },
  F: { kind: 'flag' },
};

export function boardKeyAction(key: string): BoardKeyAction | null {
  return actions[key] ?? null;
}

/** Runs the key's action; false when the key means nothing to the board now. */
export function runBoardKey(game: GameData, context: ScreenContext, key: string): boolean {
  const action = boardKeyAction(key);
  if (!action || !game.isRemote || game.isPaused || game.isFinished) return false;
  if (action.kind === 'move') game.setRemoteCursor(action.dx, action.dy);
  else if (action.kind === 'push') game.pushCell(context, game.curX, game.curY);
  else game.toggleFlag(game.curX, game.curY);
  return true;
}
