/*
 * Checks the calendar's date functions and its table state against fixed dates and a seeded score
 * store. Before a test runs, the hook resets the platform, the global records and the
 * translations; `tableAt` then seeds the store, waits for it and builds a table, and `grid` reads
 * that table cell by cell. The table tests run once in a zone behind UTC and once in a zone ahead
 * of it. The results panel and the title are checked through the shared signals that the table
 * writes to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CalendarTableState,
  NO_SELECTION,
  getMonthString,
  getWeekString,
  isSameDay,
} from './calendar_dates';
import { gCalendarDateMap, gCalendarTitle } from './calendar_signals';
import { gStorage, resetGlobalRecords } from '../data/globals';
import { resetPlatform } from '../platform/registry';
import { seedStore } from '../platform/test/seeded_store';
import { gettextInit, resetGettext } from '../helper/gettext';

const savedTz = process.env.TZ;

afterAll(() => {
  process.env.TZ = savedTz;
});

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
  resetGettext();
});

/** A table opened at noon local time on that day, over a store holding `records`. */
async function tableAt(
  year: number,
  month: number,
  day: number,
  records?: Record<string, unknown>,
): Promise<CalendarTableState> {
  // Order matters: the table's constructor reads the shown month's results at once, so the store
  // must be seeded and ready before the table is made.
  seedStore(records);
  await gStorage().whenReady;
  // The callers count months from 1 and Date counts them from 0, hence the subtraction.
  return new CalendarTableState(new Date(year, month - 1, day, 12, 0, 0));
}

/** The 42 cells in grid order, week by week. */
function grid(table: CalendarTableState) {
  // The quotient is the week and the remainder the weekday, so i = 9 asks for week 1, weekday 2.
  return Array.from({ length: 42 }, (_, i) => table.getDayText(Math.trunc(i / 7), i % 7));
}

describe('isSameDay', () => {
  // The last row builds 31 January twice: Date carries day 0 of February back to the last day of
  // the month before.
  it.each([
    { a: new Date(2024, 2, 1, 0, 0), b: new Date(2024, 2, 1, 23, 59), same: true },
    { a: new Date(2024, 2, 1), b: new Date(2024, 2, 2), same: false },
    { a: new Date(2024, 2, 1), b: new Date(2024, 3, 1), same: false },
    { a: new Date(2024, 2, 1), b: new Date(2023, 2, 1), same: false },
    { a: new Date(2024, 0, 31), b: new Date(2024, 1, 0), same: true },
  ])('$a and $b: $same', ({ a, b, same }) => {
    expect(isSameDay(a, b)).toBe(same);
    expect(isSameDay(b, a)).toBe(same);
  });
});

describe('month and weekday names', () => {
  it('names the twelve months, the sixth as "Jun", and anything else "?"', () => {
    // Runs m from 0 to 13, so both ends lie just outside the valid range. No catalog is loaded
    // here, and the id "Jun" comes back as it stands.
    expect(Array.from({ length: 14 }, (_, m) => getMonthString(m))).toEqual([
      '?',
      'January',
      'February',
      'March',
      'April',
      'May',
      'Jun',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
      '?',
    ]);
  });

  it('with the English catalog loaded, names every month in full, June too', async () => {
    // The ids stay the same; the catalog turns "Jun" into "June". The reset before the next test
    // drops the catalog again.
    await gettextInit('en_US');
    expect(Array.from({ length: 12 }, (_, m) => getMonthString(m + 1))).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  it('names the weekdays from Sunday, and anything else "?"', () => {
    // `map` also passes the index and the array, which getWeekString ignores because it takes one
    // parameter.
    expect([-1, 0, 1, 2, 3, 4, 5, 6, 7].map(getWeekString)).toEqual([
      '?',
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      '?',
    ]);
  });
});

// Behind UTC and ahead of it: the shown month must not slip by a day either way.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('in %s', (tz) => {
  beforeAll(() => {
    // The case tables below hold plain numbers instead of Dates: they are evaluated while the
    // tests are collected, before this hook sets the zone.
    process.env.TZ = tz;
  });

  describe('calcDate', () => {
    // Delta -27 from March 2024 gives month index 2 - 27 = -25, which Date carries back three
    // years to index 11, December 2021.
    it.each([
      // today, delta, shown year and month, weekday of day 1
      { today: [2024, 3, 15], delta: 0, year: 2024, month: 3, first: 5 },
      { today: [2024, 1, 31], delta: -1, year: 2023, month: 12, first: 5 },
      { today: [2024, 12, 1], delta: 1, year: 2025, month: 1, first: 3 },
      { today: [2024, 3, 15], delta: 12, year: 2025, month: 3, first: 6 },
      { today: [2024, 3, 15], delta: -27, year: 2021, month: 12, first: 3 },
      { today: [2023, 10, 1], delta: 0, year: 2023, month: 10, first: 0 },
      { today: [2023, 7, 31], delta: 0, year: 2023, month: 7, first: 6 },
    ])(
      'from $today by $delta: $year-$month, day 1 on weekday $first',
      async ({ today, delta, year, month, first }) => {
        const table = await tableAt(today[0], today[1], today[2]);
        // The constructor has already run calcDate(0), so this call counts from today's month.
        table.calcDate(delta);
        expect({ year: table.year, month: table.month, first: table.weekOf1stDay }).toEqual({
          year,
          month,
          first,
        });
        // Pins the held date to midnight UTC in both zones. Local midnight would instead read as
        // 15:00 UTC of the day before in Tokyo.
        expect(table.dateTime.toISOString()).toBe(
          `${year}-${String(month).padStart(2, '0')}-01T00:00:00.000Z`,
        );
      },
    );

    it('steps from January back to December of the year before, one month at a time', async () => {
      const table = await tableAt(2024, 1, 10);
      table.calcDate(-1);
      expect([table.year, table.month]).toEqual([2023, 12]);
      // Steps count from the shown month, not from today: December 2023 goes to January 2024, then
      // to February.
      table.calcDate(1);
      table.calcDate(1);
      expect([table.year, table.month]).toEqual([2024, 2]);
    });

    it('clears the selection and the info panel, and sets the title after the build', async () => {
      const table = await tableAt(2024, 3, 15, {
        gamescoredaily202403: { '20240305_9': 95 },
      });
      // March 2024 begins on a Friday, weekday 5, so week 1 and weekday 2 give 2 + 7 - 5 + 1 = day
      // 5, the one with a result.
      const cell = table.getDayText(1, 2);
      table.selectCell(cell);
      expect(gCalendarDateMap.value).toEqual(new Map([['9', 95]]));
      expect(table.selectedDay).toBe(5);
      // The constructor's title timer is still waiting at this point, since only promise callbacks
      // have run since then. Clearing the signal lets the check below show that calcDate does not
      // set the title at once.
      gCalendarTitle.value = '';

      table.calcDate(-1);
      expect(gCalendarDateMap.value).toBeNull();
      expect(table.selectedDay).toBe(NO_SELECTION);
      expect(gCalendarTitle.value).toBe('');
      // Timers of equal delay run in order, so this one resolves after the constructor's "March
      // 2024" and then calcDate's "February 2024" have been written.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(gCalendarTitle.value).toBe('February 2024');
    });
  });

  describe('getDayText', () => {
    it.each([
      { name: 'a month beginning on a Sunday', ym: [2023, 10], first: 0, days: 31 },
      { name: 'a month beginning on a Saturday', ym: [2023, 7], first: 6, days: 31 },
      { name: 'a leap February', ym: [2024, 2], first: 4, days: 29 },
      { name: 'February beginning on a Sunday', ym: [2026, 2], first: 0, days: 28 },
    ])('$name: day 1 in cell $first, then the neighbours', async ({ ym, first, days }) => {
      const table = await tableAt(ym[0], ym[1], 20);
      const cells = grid(table);
      expect(cells).toHaveLength(42);
      // Day numbers run on without a break across the neighbours: with day 1 in cell 6 they go
      // from -5 to 36.
      expect(cells.map((c) => c.day)).toEqual(Array.from({ length: 42 }, (_, i) => i - first + 1));
      expect(cells.findIndex((c) => c.inMonth)).toBe(first);
      expect(cells.filter((c) => c.inMonth)).toHaveLength(days);
      // The neighbours show their own day numbers: the last days before, 1, 2 ... after.
      const before = new Date(ym[0], ym[1] - 1, 0).getDate();
      // For July 2023, June has 30 days and six cells come first, so they show 30 - 6 + 1 = 25 up
      // to 30.
      expect(cells.slice(0, first).map((c) => c.date.getDate())).toEqual(
        Array.from({ length: first }, (_, i) => before - first + 1 + i),
      );
      expect(cells.slice(first + days).map((c) => c.date.getDate())).toEqual(
        Array.from({ length: 42 - first - days }, (_, i) => i + 1),
      );
      for (const cell of cells) {
        expect([cell.date.getHours(), cell.date.getMinutes()]).toEqual([0, 0]);
      }
    });

    it("collects a day's results in size order, and none for other days or months", async () => {
      const table = await tableAt(2024, 3, 15, {
        gamescoredaily202403: {
          '20240305_16': 300,
          '20240305_9': 95,
          '20240305_13': 50,
          '20240306_36': 'oops',
          '20240331_12': 70,
        },
        // Same day number in the month after: a neighbour cell never shows it.
        gamescoredaily202404: { '20240401_9': 40 },
      });
      const cells = grid(table);
      const byDay = (d: number) => cells.find((c) => c.day === d)!;
      // The seeded order is 16, 9, 13, but the cell follows the order of gameSizes. Size 13 is not
      // among those sizes and is left out.
      expect([...byDay(5).dayMap]).toEqual([
        ['9', 95],
        ['16', 300],
      ]);
      // The stored value is a string, so it counts as no result.
      expect(byDay(6).dayMap.size).toBe(0);
      expect([...byDay(31).dayMap]).toEqual([['12', 70]]);
      expect(byDay(32).inMonth).toBe(false);
      expect(byDay(32).dayMap.size).toBe(0);
      expect(cells.filter((c) => c.dayMap.size > 0).map((c) => c.day)).toEqual([5, 31]);
    });

    it('marks today, also in a neighbouring month, and only the selected cell', async () => {
      const table = await tableAt(2024, 3, 31);
      // The table holds day 1 of a month, so stepping on from 31 March gives April; carrying the
      // 31 along would spill into May.
      table.calcDate(1);
      const cells = grid(table);
      // April 2024 begins on a Monday: cell 0 is 31 March.
      expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([0]);
      expect(cells[0].inMonth).toBe(false);

      table.selectCell(cells[0]);
      // A neighbour cell publishes an empty map and not null: a day is selected, it just has no
      // results.
      expect(gCalendarDateMap.value).toEqual(new Map());
      // A cell's isSelected is fixed when getDayText makes it, so the grid is read anew after a
      // selection.
      expect(
        grid(table)
          .filter((c) => c.isSelected)
          .map((c) => c.day),
      ).toEqual([0]);
      // Week 2 and weekday 3 give 3 + 14 - 1 + 1 = day 17.
      table.selectCell(table.getDayText(2, 3));
      expect(
        grid(table)
          .filter((c) => c.isSelected)
          .map((c) => c.day),
      ).toEqual([17]);
    });
  });
});
