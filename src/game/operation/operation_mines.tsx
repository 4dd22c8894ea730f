// The mines-left count of the information block. A flag changes it: the text follows the
// signal directly, without a build, as the board's cells do.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { gFlagMineCount } from '../../data/globals';
import { gettext } from '../../helper/gettext';

export interface OperationMinesProps {
  style: CSSProperties;
}

export function OperationMines({ style }: OperationMinesProps) {
  const label = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    // Mines minus flags: too many flags make it negative.
    const show = () => {
      if (label.current) label.current.textContent = String(gFlagMineCount.value);
    };
    show();
    return gFlagMineCount.subscribe(show);
  }, []);
  return <span ref={label} role="group" aria-label={gettext('mines left')} style={style} />;
}
