// The two values the calendar's title, table and info panel talk through.
import { Observable } from '../data/observable';

/** Best winning time in seconds per board size (the size in decimal), in size order. */
export type DayResults = ReadonlyMap<string, number>;

/** The shown month's title, for example "March 2024". */
export const gCalendarTitle = new Observable<string>('');

/** The selected day's results; null while no day is selected. */
export const gCalendarDateMap = new Observable<DayResults | null>(new Map());
