// The mines-left count of the information block.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { gFlagMineCount } from '../../data/globals';

export interface OperationMinesProps {
  style: CSSProperties;
}

export function OperationMines({ style }: OperationMinesProps) {
  // Mines minus flags: too many flags make it negative.
  const count = useSyncExternalStore(gFlagMineCount.subscribe, gFlagMineCount.getSnapshot);
  return (
    <span aria-label="mines left" style={style}>
      {String(count)}
    </span>
  );
}
