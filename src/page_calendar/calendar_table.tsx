// The month grid: the month arrows, the weekday names and six weeks of days, each won day
// stamped with the challenge picture.
import { themed } from '../common/theme_colors';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useReducer, useState } from 'react';
import {
  CalendarTableState,
  DAYS_IN_WEEK,
  WEEKS,
  getMonthString,
  getWeekString,
  type DayCell,
} from './calendar_dates';
import { gScreenSize } from '../data/globals';
import { getLocale } from '../helper/gettext';

const TODAY_COLOR = '#f44336';
const IN_MONTH_COLOR = themed('text', '#000000');
const OTHER_MONTH_COLOR = themed('textDim', '#9e9e9e');

const challengePicture = `${import.meta.env.BASE_URL}assets/main/challenge.png`;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The month `delta` months from the shown one, as its title reads ("February 2024"). */
function monthLabel(table: CalendarTableState, delta: number): string {
  // Counts months from year 0, so a step across a year's end needs no special case. January 2024
  // is 2024 * 12 + 0 = 24288; one back is 24287, whose remainder 11 gives December and whose
  // quotient gives 2023.
  const index = table.year * 12 + table.month - 1 + delta;
  return getMonthString((index % 12) + 1) + ' ' + Math.floor(index / 12);
}

/**
 * Picture and number share one grid area, so the number lies over the picture instead of beside
 * it. The button has no state of its own: the tap goes up through onTap and the new look comes
 * back in `cell`.
 */
function DayText({
  cell,
  fontSize,
  pictureWidth,
  onTap,
}: {
  cell: DayCell;
  fontSize: number;
  pictureWidth: number;
  onTap: () => void;
}) {
  // The number drawn comes from the date, because cell.day is only a position relative to the
  // shown month: in April 2024 the first cell has day 0 and shows 31.
  const { date } = cell;
  let color = cell.inMonth ? IN_MONTH_COLOR : OTHER_MONTH_COLOR;
  // Set last so that today's colour wins over the other two, also when today falls in a
  // neighbouring month.
  if (cell.isToday) color = TODAY_COLOR;
  const won = cell.inMonth && cell.dayMap.size > 0;
  return (
    <button
      type="button"
      data-testid="calendar-day"
      data-date={`${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`}
      data-in-month={cell.inMonth}
      data-won={won}
      aria-pressed={cell.isSelected}
      onClick={onTap}
      style={{
        position: 'relative',
        minWidth: 0,
        minHeight: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {won && (
        <img
          src={challengePicture}
          alt=""
          draggable={false}
          style={{
            gridArea: '1 / 1',
            width: pictureWidth,
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
          }}
        />
      )}
      <span
        style={{
          gridArea: '1 / 1',
          position: 'relative',
          color,
          fontSize: cell.isSelected ? fontSize * 1.5 : fontSize,
          fontWeight: cell.isSelected ? 700 : 400,
        }}
      >
        {date.getDate()}
      </span>
    </button>
  );
}

const arrowButton = {
  border: 'none',
  background: 'none',
  padding: '0 8px',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
} as const;

/**
 * The table object is kept in state but changed in place, which React does not notice. Handlers
 * therefore change it first and then call `rebuild`, and the render reads all cells from it again.
 */
export function CalendarTable() {
  // Passed as a function so that the table is made on the first render only. Its constructor
  // clears the shared selection and schedules the title, which must not happen again on a redraw.
  const [table] = useState(() => new CalendarTableState());
  // Taken once, when the table is made.
  const [sizes] = useState(() => ({
    font: gScreenSize().getRWTable(0.04),
    picture: gScreenSize().getRWTable(0.1),
  }));
  // The count itself is not read; it only has to differ from the last one, or React would skip the
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // In this locale the two chevrons trade places, so Back points right and Forward left. The
  // deltas and labels of the buttons stay the same.
  const rtl = getLocale() === 'ar_SA';
  const Back = rtl ? ChevronRight : ChevronLeft;
  const Forward = rtl ? ChevronLeft : ChevronRight;
  const move = (delta: number) => {
    // Also drops the selection and empties the info panel, so no cell stays highlighted after a
    // move.
    table.calcDate(delta);
    rebuild();
  };

  // Built anew on each render, which is how a new month or selection reaches the cells. The day
  // numbers are consecutive over the grid, so they serve as unique keys even where two cells both
  // show a 1.
  const cells: DayCell[] = [];
  for (let week = 0; week < WEEKS; week++) {
    for (let weekday = 0; weekday < DAYS_IN_WEEK; weekday++) {
      cells.push(table.getDayText(week, weekday));
    }
  }

  return (
    <div
      data-testid="calendar-table"
      style={{
        height: '100%',
        display: 'grid',
        gridTemplateColumns: `repeat(${DAYS_IN_WEEK}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${WEEKS + 2}, minmax(0, 1fr))`,
      }}
    >
      <div
        style={{
          gridColumn: '1 / -1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 0,
        }}
      >
        <button
          type="button"
          aria-label={monthLabel(table, -1)}
          data-testid="calendar-previous"
          style={arrowButton}
          onClick={() => move(-1)}
        >
          <Back size={sizes.font * 1.5} aria-hidden />
        </button>
        <span
          data-testid="calendar-month"
          dir="ltr"
          style={{ fontSize: sizes.font * 1.2, whiteSpace: 'pre' }}
        >
          {' ' + table.year + '-' + table.month + ' '}
        </span>
        <button
          type="button"
          aria-label={monthLabel(table, 1)}
          data-testid="calendar-next"
          style={arrowButton}
          onClick={() => move(1)}
        >
          <Forward size={sizes.font * 1.5} aria-hidden />
        </button>
      </div>
      {Array.from({ length: DAYS_IN_WEEK }, (_, weekday) => (
        <div
          key={weekday}
          data-testid="calendar-weekday"
          style={{ display: 'grid', placeItems: 'center', fontSize: sizes.font, minHeight: 0 }}
        >
          {getWeekString(weekday)}
        </div>
      ))}
      {cells.map((cell) => (
        <DayText
          key={cell.day}
          cell={cell}
          fontSize={sizes.font}
          pictureWidth={sizes.picture}
          onTap={() => {
            // The info panel hears of the tap through its signal, but the highlight lives in the
            // table and needs the rebuild. A tap on a neighbouring month's day selects it without
            // changing the shown month.
            table.selectCell(cell);
            rebuild();
          }}
        />
      ))}
    </div>
  );
}
