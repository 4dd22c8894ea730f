// The game clock of the title bar.
import { useSyncExternalStore } from 'react';
import { gFlagGameTime } from '../data/globals';
import { getSecToTimeString } from '../helper/common';
import { gettext } from '../helper/gettext';

export function GameTime() {
  const seconds = useSyncExternalStore(gFlagGameTime.subscribe, gFlagGameTime.getSnapshot);
  return (
    // A timer is not read out at every tick; its name says what the figures are.
    <span
      role="timer"
      aria-label={gettext('time')}
      style={{ fontSize: 18, fontVariantNumeric: 'tabular-nums' }}
    >
      {getSecToTimeString(seconds)}
    </span>
  );
}
