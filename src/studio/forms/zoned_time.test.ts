/*
 * Checks the conversion between wall-clock text and stored instants in both directions. A table of
 * zones and dates is read and then shown again, and separate cases cover the hour repeated in
 * autumn, the hour skipped in spring, and text that names no real time.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../common/values';
import { timestampFromZonedText, zonedText } from './zoned_time';

/**
 * The texts passed in end in Z, so the result does not depend on the time zone of the machine
 * running the tests.
 */
const utc = (text: string) => Timestamp.fromMillis(Date.parse(text));

describe('wall-clock text in the college time zone', () => {
  it.each<[string, string, string, string]>([
    ['a half-hour offset', 'Asia/Kolkata', '2026-12-19T10:00', '2026-12-19T04:30:00Z'],
    ['a quarter-hour offset', 'Asia/Kathmandu', '2026-12-19T10:00', '2026-12-19T04:15:00Z'],
    ['seconds', 'Asia/Kolkata', '2026-12-19T10:00:07', '2026-12-19T04:30:07Z'],
    [
      'the day before clocks go forward',
      'America/New_York',
      '2026-03-07T09:00',
      '2026-03-07T14:00:00Z',
    ],
    [
      'the day after clocks go forward',
      'America/New_York',
      '2026-03-09T09:00',
      '2026-03-09T13:00:00Z',
    ],
    ['a half-hour summer shift', 'Australia/Lord_Howe', '2026-01-10T12:00', '2026-01-10T01:00:00Z'],
    ['a date before the epoch', 'Asia/Kolkata', '1965-06-01T08:00', '1965-06-01T02:30:00Z'],
  ])('reads and shows %s', (_name, zone, text, instant) => {
    expect(timestampFromZonedText(text, zone)).toEqual({ ok: true, timestamp: utc(instant) });
    expect(zonedText(utc(instant), zone)).toBe(text);
  });

  it('takes the first of a time the clocks pass twice, and refuses one they skip', () => {
    // New York shows 01:30 twice that night, at 05:30Z (UTC-4) and 06:30Z (UTC-5). Reading gives
    // the earlier one, so the later instant does not survive being shown and read back.
    const repeated = timestampFromZonedText('2026-11-01T01:30', 'America/New_York');
    expect(repeated).toEqual({ ok: true, timestamp: utc('2026-11-01T05:30:00Z') });
    expect(zonedText(utc('2026-11-01T06:30:00Z'), 'America/New_York')).toBe('2026-11-01T01:30');
    // Clocks jump from 02:00 to 03:00. The two offsets give 06:30Z, which shows 01:30, and 07:30Z,
    // which shows 03:30, so neither candidate matches 02:30.
    expect(timestampFromZonedText('2026-03-08T02:30', 'America/New_York')).toEqual({
      ok: false,
      problem: 'skipped',
    });
  });

  // The empty text and the one with a space fail the pattern. 30 February rolls over to 2 March
  // and hour 24 to the next day, so their parts no longer match, and year 0 is below the lowest
  // year accepted.
  it.each(['', '2026-02-30T10:00', '2026-12-19T24:00', '2026-12-19 10:00', '0000-01-01T00:00'])(
    'refuses %j',
    (text) => {
      expect(timestampFromZonedText(text, 'Asia/Kolkata')).toEqual({
        ok: false,
        problem: 'invalid',
      });
    },
  );
});
