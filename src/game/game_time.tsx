// The game clock of the title bar.
import { useSyncExternalStore } from 'react';
import { gFlagGameTime } from '../data/globals';
import { getSecToTimeString } from '../helper/common';

export function GameTime() {
  const seconds = useSyncExternalStore(gFlagGameTime.subscribe, gFlagGameTime.getSnapshot);
  return (
    <span aria-label="time" style={{ fontSize: 18, fontVariantNumeric: 'tabular-nums' }}>
      {getSecToTimeString(seconds)}
    </span>
  );
}
