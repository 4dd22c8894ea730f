// The daily calendar tab: the month title, the month grid and the selected day's times,
// in one column in portrait and grid beside a column in landscape.
import { themed } from '../common/theme_colors';
import { useEffect } from 'react';
import { CalendarInfo } from './calendar_info';
import { calendarFlex } from './calendar_layout';
import { CalendarTable } from './calendar_table';
import { CalendarTitle } from './calendar_title';
import { gScreenSize } from '../data/globals';
import { useScreenMetrics } from '../common/use_screen_metrics';
import { sendAnalyticsEvent } from '../helper/common';
import { gettext } from '../helper/gettext';

/** A fraction track that never grows past its share for its content. */
function fr(share: number): string {
  return `minmax(0, ${share}fr)`;
}

export function CalendarPage() {
  // Turning the device re-lays the page out; the root navigation has taken the orientation.
  useScreenMetrics();
  // The root navigation makes the page anew each time the tab is selected.
  useEffect(() => sendAnalyticsEvent('openCalendarPage'), []);
  const flex = calendarFlex();
  const portrait = gScreenSize().isPortrait;

  // One grid with the same three children either way, so turning the device keeps the
  // shown month and the selection.
  const layout = portrait
    ? {
        gridTemplateAreas: '"title" "table" "info"',
        gridTemplateColumns: fr(1),
        gridTemplateRows: flex.portrait.map(fr).join(' '),
      }
    : {
        gridTemplateAreas: '"table title" "table info"',
        gridTemplateColumns: flex.landscape.map(fr).join(' '),
        gridTemplateRows: flex.column.map(fr).join(' '),
      };

  return (
    <section
      aria-label={gettext('Calendar')}
      data-orientation={portrait ? 'portrait' : 'landscape'}
      style={{ height: '100%', display: 'grid', background: themed('page', '#fff'), ...layout }}
    >
      <div style={{ gridArea: 'title', minWidth: 0, minHeight: 0 }}>
        <CalendarTitle />
      </div>
      <div style={{ gridArea: 'table', minWidth: 0, minHeight: 0 }}>
        <CalendarTable />
      </div>
      <div style={{ gridArea: 'info', minWidth: 0, minHeight: 0 }}>
        <CalendarInfo />
      </div>
    </section>
  );
}
