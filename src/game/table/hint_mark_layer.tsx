// The explained hint on the board: while hint mode is on with the option, the cell that
// logic proves is ringed (green safe, red a mine) and the numbers that prove it are ringed
// in blue. It lies over the canvas and lets every touch through.
import type { CSSProperties } from 'react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { gGameData, gOptionsData, gScreenSize } from '../../data/globals';
import { explainHint, type HintExplanation } from '../../data/hint_explain';
import type { GameData } from '../../data/game_data';

/** The explanation to show now, or null while none is asked for. */
export function currentHintExplanation(game: GameData): HintExplanation | null {
  if (!gOptionsData().explainHints || !game.isHintMode || game.isFinished) return null;
  return explainHint(game.size, game.puzzle, game.fix, game.getCountRealMine());
}

export function HintMarkLayer() {
  // The toolbar rebuilds the app as hint mode starts, and a pick ends it with a rebuild.
  useRebuildGeneration();
  const game = gGameData();
  const explanation = currentHintExplanation(game);
  if (!explanation?.cell) return null;
  const screen = gScreenSize();
  const n = game.viewSize;
  const w = screen.wTable / n;
  const h = screen.hCell;
  const ring = (x: number, y: number, color: string, key: string) => {
    const col = x - game.xOffset;
    const row = y - game.yOffset;
    if (col < 0 || row < 0 || col >= n || row >= n) return null;
    const style: CSSProperties = {
      position: 'absolute',
      left: col * w,
      top: row * h,
      width: w,
      height: h,
      boxSizing: 'border-box',
      border: `${Math.max(2, Math.round(w / 10))}px solid ${color}`,
      borderRadius: 4,
    };
    return <div key={key} data-x={x} data-y={y} data-role={key.split('-')[0]} style={style} />;
  };
  const { cell, safe, numbers } = explanation;
  return (
    <div
      data-testid="hint-mark"
      data-safe={safe}
      aria-hidden
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {numbers.map((p) => ring(p.x, p.y, '#1e88e5', `number-${p.x}-${p.y}`))}
      {ring(cell.x, cell.y, safe ? '#2e7d32' : '#c62828', 'cell')}
    </div>
  );
}
