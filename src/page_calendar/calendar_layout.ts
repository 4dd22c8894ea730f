// The calendar page's shares of the screen by device kind and orientation.
import { isLongPhone, isTablet } from '../data/screensize';

export interface CalendarFlex {
  /** Portrait, top to bottom: title, grid, info panel. */
  portrait: readonly [number, number, number];
  /** Landscape, left to right: grid, right column. */
  landscape: readonly [number, number];
  /** Landscape right column, top to bottom: title, info panel. */
  column: readonly [number, number];
}

const tablet: CalendarFlex = { portrait: [2, 12, 6], landscape: [12, 6], column: [3, 3] };
const longPhone: CalendarFlex = { portrait: [2, 6, 4], landscape: [6, 4], column: [2, 2] };
const otherPhone: CalendarFlex = { portrait: [3, 12, 6], landscape: [12, 8], column: [4, 4] };

export function calendarFlex(): CalendarFlex {
  if (isTablet()) return tablet;
  if (isLongPhone()) return longPhone;
  return otherPhone;
}
