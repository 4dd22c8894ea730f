// The best winning time of the board size being played.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { gFlagBestTime } from '../../data/globals';
import { getSecToTimeString } from '../../helper/common';
import { gettext } from '../../helper/gettext';

export interface OperationBestTImeProps {
  style: CSSProperties;
}

export function OperationBestTIme({ style }: OperationBestTImeProps) {
  // A size never won has the stored best time 0, shown as 00:00.
  const seconds = useSyncExternalStore(gFlagBestTime.subscribe, gFlagBestTime.getSnapshot);
  return (
    <span role="group" aria-label={gettext('best time')} style={style}>
      {getSecToTimeString(seconds)}
    </span>
  );
}
