// A style for text that assistive technology reads but the screen does not show.
import type { CSSProperties } from 'react';

/** Out of sight and out of the layout around it, still in the accessibility tree. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
};
