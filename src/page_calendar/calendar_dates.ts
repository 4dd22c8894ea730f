// The calendar's month arithmetic: which month is shown, where its days fall in the
// six-week grid, and each day's best times from the score book.
import { gGameScore } from '../data/globals';
import { gameSizes } from '../data/gamescore';
import type { JsonMap } from '../data/record_store';
import { gettext } from '../helper/gettext';
import { gCalendarDateMap, gCalendarTitle, type DayResults } from './calendar_signals';

/** The selected day when no cell is selected. */
export const NO_SELECTION = 1000;

export const WEEKS = 6;
export const DAYS_IN_WEEK = 7;

/** Month 1-12 by name; anything else is "?". */
export function getMonthString(month: number): string {
  // One literal per call, so the catalog check sees every id.
  switch (month) {
    case 1:
      return gettext('January');
    case 2:
      return gettext('February');
    case 3:
      return gettext('March');
    case 4:
      return gettext('April');
    case 5:
      return gettext('May');
    case 6:
      return gettext('Jun');
    case 7:
      return gettext('July');
    case 8:
      return gettext('August');
    case 9:
      return gettext('September');
    case 10:
      return gettext('October');
    case 11:
      return gettext('November');
    case 12:
      return gettext('December');
    default:
      return '?';
  }
}

/** Weekday 0-6, Sunday first, by short name; anything else is "?". */
export function getWeekString(day: number): string {
  switch (day) {
    case 0:
      return gettext('Sun');
    case 1:
      return gettext('Mon');
    case 2:
      return gettext('Tue');
    case 3:
      return gettext('Wed');
    case 4:
      return gettext('Thu');
    case 5:
      return gettext('Fri');
    case 6:
      return gettext('Sat');
    default:
      return '?';
  }
}

/** Same local year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// The setters, unlike the Date constructor, do not read years 0-99 as 1900-1999.
function utcFirstOfMonth(year: number, monthIndex: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, 1);
  return date;
}

function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** What one grid position shows. */
export interface DayCell {
  /** 1 is the first of the shown month; 0 and below the month before, past its end the next. */
  day: number;
  /** Local midnight of the cell's day. */
  date: Date;
  inMonth: boolean;
  /** The day's best times by size; empty outside the shown month. */
  dayMap: DayResults;
  isToday: boolean;
  isSelected: boolean;
}

/** The state behind the calendar grid; lives as long as the calendar tab is shown. */
export class CalendarTableState {
  /** "Today" for the whole life of the table, not renewed across midnight. */
  readonly nowDate: Date;
  /** Day 1, 00:00 UTC, of the shown month: its UTC fields are the month's. */
  dateTime: Date;
  weekOf1stDay = 0;
  mapScore: JsonMap = {};
  selectedDay = NO_SELECTION;

  constructor(now: Date = new Date()) {
    this.nowDate = now;
    // Today's local month, held in the UTC fields like every month after it.
    this.dateTime = utcFirstOfMonth(now.getFullYear(), now.getMonth());
    this.calcDate(0);
  }

  get year(): number {
    return this.dateTime.getUTCFullYear();
  }

  /** 1-12. */
  get month(): number {
    return this.dateTime.getUTCMonth() + 1;
  }

  /** Moves the shown month by deltaMonth months, reloads its results and clears the selection. */
  calcDate(deltaMonth = 0): void {
    // Month 13 carries into January of the next year, month 0 into December before.
    this.dateTime = utcFirstOfMonth(this.year, this.dateTime.getUTCMonth() + deltaMonth);
    this.weekOf1stDay = this.dateTime.getUTCDay();
    this.mapScore = gGameScore().getMonthScore(`${this.year}${pad2(this.month)}`);
    gCalendarDateMap.value = null;
    this.selectedDay = NO_SELECTION;
    const title = getMonthString(this.month) + ' ' + this.year;
    // The title bar is drawn in the same pass as the table; it follows once that is done.
    setTimeout(() => {
      gCalendarTitle.value = title;
    }, 0);
  }

  /** The cell in week 0-5 and weekday 0-6 (Sunday first) of the grid. */
  getDayText(week: number, weekday: number): DayCell {
    const day = weekday + week * DAYS_IN_WEEK - this.weekOf1stDay + 1;
    const date = localDate(this.year, this.month - 1, day);
    const inMonth = date.getFullYear() === this.year && date.getMonth() === this.month - 1;
    const dayMap = new Map<string, number>();
    if (inMonth) {
      const dayKey = `${this.year}${pad2(this.month)}${pad2(day)}`;
      for (const size of gameSizes) {
        const seconds = this.mapScore[`${dayKey}_${size}`];
        // A value the book did not write (not a number) counts as no result.
        if (typeof seconds === 'number' && Number.isFinite(seconds)) {
          dayMap.set(String(size), Math.trunc(seconds));
        }
      }
    }
    return {
      day,
      date,
      inMonth,
      dayMap,
      isToday: isSameDay(date, this.nowDate),
      isSelected: day === this.selectedDay,
    };
  }

  /** A tap on a cell: the info panel lists its results and the cell is the selected one. */
  selectCell(cell: DayCell): void {
    gCalendarDateMap.value = cell.dayMap;
    this.selectedDay = cell.day;
  }
}
