// The month title over (or beside) the calendar grid.
import { useRef, useSyncExternalStore } from 'react';
import { gCalendarTitle } from './calendar_signals';
import { gScreenSize } from '../data/globals';
import { useFitWidth } from '../common/fit_width';

/** Flutter's cyan. */
const TITLE_COLOR = '#00bcd4';

export function CalendarTitle() {
  const title = useSyncExternalStore(gCalendarTitle.subscribe, gCalendarTitle.getSnapshot);
  const screen = gScreenSize();
  // Beside the grid (a tablet held sideways) the box is narrower than a long month's title.
  const heading = useRef<HTMLHeadingElement>(null);
  useFitWidth(heading, 'start center');
  return (
    <div
      data-testid="calendar-title"
      style={{
        boxSizing: 'border-box',
        width: screen.wOperation,
        maxWidth: '100%',
        height: '100%',
        // The start inset lines the title up with the board's edge on the game page.
        paddingInlineStart: screen.wTablePadding,
        background: TITLE_COLOR,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <h1
        ref={heading}
        style={{
          margin: 0,
          fontSize: screen.getRWTable(0.08),
          fontWeight: 400,
          // Dark on the cyan in either theme.
          color: '#000',
          textAlign: 'start',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
    </div>
  );
}
