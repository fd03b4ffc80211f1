/*
 * Checks how events are sorted into today and upcoming, and the texts built from their dates and
 * times. Dates are built from local parts and turned into timestamps, and the code under test
 * reads them back as local parts, so one table of expectations serves different time zones. The
 * cases gather at the edges where a slip would show: midnight, the ends of months and years, and
 * nights when clocks change.
 */
import { describe, expect, it } from 'vitest';
import type { EventModel } from '../../../../common/models/records';
import { Timestamp } from '../../../../common/values';
import {
  clockText,
  dateBadgeOf,
  dateRangeText,
  eventsStartingAfter,
  eventsStartingToday,
  monthName,
  startTimeText,
} from './event_calendar';

// These run once in the machine's zone and once in each zone of the calendar projects
// (vitest.config.ts): a day taken from UTC instead of the local calendar fails in one of them.

/** A local date-time; month 1 to 12. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

/**
 * Goes through the same `Timestamp` type the stored events use, so the conversion back to a local
 * date is tested as well.
 */
const at = (date: Date) => Timestamp.fromDate(date);

/**
 * Only the id and the dates vary; the id doubles as title so that a failed list names its events.
 * Without an end the event ends when it starts.
 */
function event(id: string, start: Date, end: Date = start): EventModel {
  return {
    id,
    title: id,
    startDate: at(start),
    endDate: at(end),
    imageUrl: `/demo-media/${id}.jpg`,
    location: 'Main Ground',
    coordinatorName: 'Neel',
    coordinatorEmail: 'neel@college.edu',
    coordinatorPhone: 9876543210n,
    about: 'About it.',
    registerUrl: '',
  };
}

// The code compares dates as single numbers, and the month and year cases guard that: 1 April is
// 20250401, above 12 March's 20250312 although its day is smaller, and 28 February is 20250228,
// below it although its day is larger.
describe('today and upcoming, by the local calendar date', () => {
  // [case, now, start, end, where the event belongs]
  const cases: [string, Date, Date, Date | null, 'today' | 'upcoming' | 'neither'][] = [
    ['today at 00:00', local(2025, 3, 12, 12), local(2025, 3, 12, 0, 0), null, 'today'],
    ['today at 07:00', local(2025, 3, 12, 12), local(2025, 3, 12, 7, 0), null, 'today'],
    ['today at 23:59', local(2025, 3, 12, 12), local(2025, 3, 12, 23, 59), null, 'today'],
    [
      'today at 23:59, seen at 00:00',
      local(2025, 3, 12),
      local(2025, 3, 12, 23, 59),
      null,
      'today',
    ],
    [
      'today at 00:00, seen at 23:59',
      local(2025, 3, 12, 23, 59, 59),
      local(2025, 3, 12),
      null,
      'today',
    ],
    [
      'today, already over',
      local(2025, 3, 12, 22),
      local(2025, 3, 12, 8),
      local(2025, 3, 12, 9),
      'today',
    ],
    ['tomorrow at 00:00', local(2025, 3, 12, 23, 59), local(2025, 3, 13, 0, 0), null, 'upcoming'],
    ['in three days', local(2025, 3, 12, 12), local(2025, 3, 15, 9), null, 'upcoming'],
    ['in five days', local(2025, 3, 12, 12), local(2025, 3, 17, 18), null, 'upcoming'],
    ['yesterday at 23:59', local(2025, 3, 12, 0, 0), local(2025, 3, 11, 23, 59), null, 'neither'],
    [
      'since yesterday, until tomorrow',
      local(2025, 3, 12, 12),
      local(2025, 3, 11, 10),
      local(2025, 3, 13, 18),
      'neither',
    ],
    [
      '31 December, on 30 December',
      local(2025, 12, 30, 12),
      local(2025, 12, 31, 9),
      null,
      'upcoming',
    ],
    ['31 December, in June', local(2025, 6, 1, 12), local(2025, 12, 31, 9), null, 'upcoming'],
    [
      '31 December, on 1 January',
      local(2026, 1, 1, 0, 0),
      local(2025, 12, 31, 23, 59),
      null,
      'neither',
    ],
    [
      '1 January, on 31 December',
      local(2025, 12, 31, 23, 59),
      local(2026, 1, 1, 0, 0),
      null,
      'upcoming',
    ],
    [
      '1 February, on 31 January',
      local(2025, 1, 31, 23, 59),
      local(2025, 2, 1, 0, 0),
      null,
      'upcoming',
    ],
    [
      '31 January, on 1 February',
      local(2025, 2, 1, 0, 0),
      local(2025, 1, 31, 23, 59),
      null,
      'neither',
    ],
    [
      'the same day a month earlier',
      local(2025, 3, 12, 12),
      local(2025, 2, 12, 12),
      null,
      'neither',
    ],
    [
      'the same day a month later',
      local(2025, 3, 12, 12),
      local(2025, 4, 12, 12),
      null,
      'upcoming',
    ],
    [
      'the same day a year earlier',
      local(2025, 3, 12, 12),
      local(2024, 3, 12, 12),
      null,
      'neither',
    ],
    ['the same day a year later', local(2025, 3, 12, 12), local(2026, 3, 12, 12), null, 'upcoming'],
    [
      'a later day of an earlier month',
      local(2025, 3, 12, 12),
      local(2025, 2, 28, 12),
      null,
      'neither',
    ],
    [
      'an earlier day of a later month',
      local(2025, 3, 12, 12),
      local(2025, 4, 1, 12),
      null,
      'upcoming',
    ],
    // Nights the clocks change in the calendar projects' zones (Los Angeles, Auckland).
    ['a spring-forward night', local(2025, 3, 9, 23, 30), local(2025, 3, 9, 0, 30), null, 'today'],
    [
      'after a fall-back night',
      local(2025, 4, 5, 23, 30),
      local(2025, 4, 6, 0, 30),
      null,
      'upcoming',
    ],
  ];

  it.each(cases)('%s', (_case, now, start, end, expected) => {
    // A null end in the table becomes the start. Where an end is given, it must not change the
    // result: an event running since yesterday is still 'neither'.
    const events = [event('e', start, end ?? start)];
    // Both lists are built from the same single event and clock, so a case also fails if the event
    // lands in both or in the wrong one.
    const lists = {
      today: eventsStartingToday(events, now).length,
      upcoming: eventsStartingAfter(events, now).length,
    };
    expect(lists).toEqual({
      today: expected === 'today' ? 1 : 0,
      upcoming: expected === 'upcoming' ? 1 : 0,
    });
  });

  // Two events share 2 April, with the later hour first in the list. Sorting by full time would
  // swap them; sorting by date must not.
  it('orders upcoming events by date whatever their times; one day keeps list order', () => {
    const now = local(2025, 3, 20, 12);
    const events = [
      event('5 May', local(2025, 5, 5, 8)),
      event('2 April late', local(2025, 4, 2, 21)),
      event('today', local(2025, 3, 20, 9)),
      event('2 April early', local(2025, 4, 2, 7)),
      event('next year', local(2026, 1, 2, 7)),
    ];
    // The sort keys are 20250402 twice, 20250505 and 20260102. Equal keys keep their order because
    // the array sort is stable, and the event of 20 March is left out because its key equals
    // today's.
    expect(eventsStartingAfter(events, now).map((e) => e.id)).toEqual([
      '2 April late',
      '2 April early',
      '5 May',
      'next year',
    ]);
  });

  // The evening event stands before the morning one on purpose: today's list is filtered but not
  // sorted.
  it("keeps every one of today's events once, in list order", () => {
    const now = local(2025, 3, 12, 12);
    const events = [
      event('evening', local(2025, 3, 12, 19)),
      event('tomorrow', local(2025, 3, 13, 9)),
      event('morning', local(2025, 3, 12, 8)),
    ];
    expect(eventsStartingToday(events, now).map((e) => e.id)).toEqual(['evening', 'morning']);
  });

  // Undefined when no zone was set for the run; the check below is then skipped, as there is no
  // name to compare with.
  const zone = import.meta.env.TZ as string | undefined;
  it.runIf(zone)('runs in the time zone it was started with', () => {
    // Guards the other tests: if the zone setting had no effect, they would pass without having
    // covered that zone.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
});

describe('date and time texts', () => {
  // Covers the twelve months because the name is cut to three letters from the full one:
  // "September" gives "Sep", while "May" is already that short.
  it.each([
    [1, 'Jan'],
    [2, 'Feb'],
    [3, 'Mar'],
    [4, 'Apr'],
    [5, 'May'],
    [6, 'Jun'],
    [7, 'Jul'],
    [8, 'Aug'],
    [9, 'Sep'],
    [10, 'Oct'],
    [11, 'Nov'],
    [12, 'Dec'],
  ])('month %i is %s', (month, name) => {
    expect(monthName(month, 2024)).toBe(name);
  });

  // [local start, card time, detail page time]
  it.each([
    [local(2025, 3, 12, 9, 5), '9:5', '9:5 AM'],
    [local(2025, 3, 12, 7, 0), '7:0', '7:0 AM'],
    [local(2025, 3, 12, 0, 0), '0:0', '0:0 AM'],
    [local(2025, 3, 12, 11, 59), '11:59', '11:59 AM'],
    [local(2025, 3, 12, 12, 0), '12:0', '12:0 PM'],
    [local(2025, 3, 12, 14, 30), '14:30', '2:30 PM'],
    [local(2025, 3, 12, 23, 59), '23:59', '11:59 PM'],
  ])('a start at %s reads %s on a card and %s on its page', (start, card, page) => {
    // The card uses the 24-hour clock and the page the 12-hour one, both without leading zeros:
    // 14:30 reads "14:30" and "2:30 PM". Midnight stays "0:0 AM" on the page, not 12, while noon
    // is "12:0 PM".
    expect(clockText(at(start))).toBe(card);
    expect(startTimeText(at(start))).toBe(page);
  });

  // Month and year come from the start alone, so 31 December 2025 to 1 January 2026 reads "31-1
  // December 2025". A one-day event still shows both days, "1-1".
  it.each([
    [local(2025, 3, 12, 10), local(2025, 3, 14, 18), '12-14 March 2025'],
    [local(2025, 4, 30, 10), local(2025, 5, 2, 18), '30-2 April 2025'],
    [local(2025, 12, 31, 20), local(2026, 1, 1, 2), '31-1 December 2025'],
    [local(2025, 3, 1, 0, 0), local(2025, 3, 1, 23, 59), '1-1 March 2025'],
  ])('an event from %s to %s shows the date row %s', (start, end, row) => {
    expect(dateRangeText(event('e', start, end))).toBe(row);
  });

  it.each([
    [local(2025, 9, 1, 0, 0), { day: '1', month: 'Sep' }],
    [local(2025, 12, 31, 23, 59), { day: '31', month: 'Dec' }],
  ])('the date badge of a start at %s', (start, badge) => {
    // The day is unpadded text, "1" and not "01", unlike the date in shared texts. The case at
    // 23:59 on 31 December would show 1 January in zones behind UTC if the day were taken from
    // UTC.
    expect(dateBadgeOf(event('e', start))).toEqual(badge);
  });
});
