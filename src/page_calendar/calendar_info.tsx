// The selected day's best time for each board size it was won on.
import { themed } from '../common/theme_colors';
import { useSyncExternalStore } from 'react';
import { gCalendarDateMap } from './calendar_signals';
import { gScreenSize } from '../data/globals';
import { getSecToTimeString } from '../helper/common';
import { gettext } from '../helper/gettext';

const INFO_BACKGROUND = themed('panel', '#f0f0f0');

/**
 * Draws one of three states: null gives a bare box without background, an empty map the panel with
 * no text, and a map with results the heading and a line per size.
 */
export function CalendarInfo() {
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // each render.
  const dayMap = useSyncExternalStore(gCalendarDateMap.subscribe, gCalendarDateMap.getSnapshot);
  const fontSize = gScreenSize().getRWTable(0.04);
  if (dayMap === null) return <div data-testid="calendar-info" style={{ height: '100%' }} />;
  // Spreading the map keeps its insertion order, so the lines come out in size order.
  const lines = [...dayMap].filter(([, seconds]) => seconds > 0);
  return (
    <div
      data-testid="calendar-info"
      aria-live="polite"
      style={{
        height: '100%',
        background: INFO_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'auto',
      }}
    >
      {dayMap.size > 0 && <div style={{ fontSize: fontSize * 0.8 }}>{gettext('best time')}</div>}
      {lines.map(([size, seconds]) => (
        <div key={size} dir="ltr" style={{ fontSize }}>
          {size + ' x ' + size + ' : ' + getSecToTimeString(seconds)}
        </div>
      ))}
    </div>
  );
}
