import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { startClockText } from '../../../../common/clock_text';
import type { EventModel } from '../../../../common/models/records';
import type { Timestamp } from '../../../../common/values';

/**
 * Events by calendar date: which start today, which are still to come, and the texts their
 * dates and times are shown with. Everything is in the device's local time, and calendar
 * comparisons use the year, month and day only.
 */

/** Year, month and day of a local date as one comparable number (e.g. 20250312). */
function calendarDay(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function startDay(event: EventModel): number {
  return calendarDay(event.startDate.toDate());
}

/** The events that start on `today`'s calendar date, in list order; the end plays no part. */
export function eventsStartingToday(events: readonly EventModel[], today: Date): EventModel[] {
  const day = calendarDay(today);
  return events.filter((event) => startDay(event) === day);
}

/**
 * The events that start on a later calendar date than `today`, earliest date first. Events
 * that started earlier are not upcoming, even while they run; the time of day is not compared.
 */
export function eventsStartingAfter(events: readonly EventModel[], today: Date): EventModel[] {
  const day = calendarDay(today);
  return events.filter((event) => startDay(event) > day).sort((a, b) => startDay(a) - startDay(b));
}

/** The three-letter English name of `month` (1 to 12) of `year`: "Jan" ... "Dec". */
export function monthName(month: number, year: number): string {
  return format(new Date(year, month - 1, 1), 'MMMM', { locale: enUS }).slice(0, 3);
}

/** The local start's day of the month and month name, as an event's date badge shows them. */
export function dateBadgeOf(event: EventModel): { readonly day: string; readonly month: string } {
  const start = event.startDate.toDate();
  return {
    day: String(start.getDate()),
    month: monthName(start.getMonth() + 1, start.getFullYear()).trim(),
  };
}

/** Hour and minute of a local time, plain numbers without leading zeros: 9:05 reads "9:5". */
export function clockText(time: Timestamp): string {
  const date = time.toDate();
  return `${date.getHours()}:${date.getMinutes()}`;
}

/** The start time on the detail page, in the device's local time (see `startClockText`). */
export function startTimeText(time: Timestamp): string {
  const date = time.toDate();
  return startClockText(date.getHours(), date.getMinutes());
}

/**
 * The detail page's date row: the start's and the end's day of the month, then the start's
 * month and year, e.g. "12-14 March 2025" (an event into the next month reads "30-2 April 2025").
 */
export function dateRangeText(event: EventModel): string {
  const start = event.startDate.toDate();
  const end = event.endDate.toDate();
  return `${start.getDate()}-${end.getDate()} ${format(start, 'MMMM yyyy', { locale: enUS })}`;
}

/** A local date as "dd-MM-yyyy", as shared texts write it. */
export function shareDateText(time: Timestamp): string {
  return format(time.toDate(), 'dd-MM-yyyy');
}
