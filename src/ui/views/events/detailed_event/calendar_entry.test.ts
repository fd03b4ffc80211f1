/*
 * Checks the calendar file by reading it back: most cases build a file, parse it with the test
 * reader and compare the resulting properties with the entry's texts and times. The folding cases
 * call foldLine directly and measure its pieces in UTF-8 octets. The last group pins the file
 * names and the form of a UTC time.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../../common/values';
import { singleEvent, unfoldedLines } from '../../../../test/calendar_reader';
import {
  calendarFile,
  calendarFileName,
  escapeText,
  foldLine,
  utcDateTime,
  type CalendarEntry,
} from './calendar_entry';

const utf8 = new TextEncoder();
/**
 * Folding counts UTF-8 octets, not string length: "é" has length 1 but 2 octets, and "🎉" has
 * length 2 but 4 octets.
 */
const octets = (line: string) => utf8.encode(line).length;
/**
 * Matches half of a surrogate pair: a high half with no low half after it, or a low half with no
 * high half before it.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A complete entry that a test overrides field by field. Date.UTC counts months from 0, so month 2
 * is March.
 */
const entry = (overrides: Partial<CalendarEntry> = {}): CalendarEntry => ({
  uid: 'robo-sumo@velmora',
  title: 'Robo Sumo Showdown',
  description: 'Two robots, one ring.',
  location: 'Mechanical Workshop Arena',
  start: Timestamp.fromDate(new Date(Date.UTC(2025, 2, 12, 4, 30))),
  end: Timestamp.fromDate(new Date(Date.UTC(2025, 2, 14, 12, 0, 59))),
  ...overrides,
});
/**
 * The 450 milliseconds are there to be dropped: DTSTAMP is expected as 20250301T081507Z.
 */
const STAMP = Timestamp.fromDate(new Date(Date.UTC(2025, 2, 1, 8, 15, 7, 450)));

describe('the calendar file', () => {
  it('holds one event with its times in UTC and its texts', () => {
    const event = singleEvent(calendarFile(entry(), STAMP));
    expect(event).toEqual({
      UID: 'robo-sumo@velmora',
      DTSTAMP: '20250301T081507Z',
      DTSTART: '20250312T043000Z',
      DTEND: '20250314T120059Z',
      SUMMARY: 'Robo Sumo Showdown',
      DESCRIPTION: 'Two robots, one ring.',
      LOCATION: 'Mechanical Workshop Arena',
    });
  });

  it('starts and ends as a calendar does, with CRLF after every line', () => {
    const lines = unfoldedLines(calendarFile(entry(), STAMP));
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines.find((line) => line.startsWith('PRODID:'))).toBeDefined();
    expect(lines.at(-1)).toBe('END:VCALENDAR');
  });

  // Texts from the store that try to be more than a text.
  const hostile: [string, string][] = [
    ['a line break and a property', 'Talk\r\nATTENDEE:mailto:all@college.edu'],
    ['a bare line feed ending the event', 'Talk\nEND:VEVENT\nBEGIN:VEVENT'],
    ['a bare carriage return', 'Talk\rX-INJECTED:1'],
    ['separators and a backslash', 'Q&A; food, drinks \\ music \\n'],
    ['control characters', 'Tab\tkept\u0000\u0007\u001b\u007f gone'],
  ];

  // The same text goes into three properties at once. If a line break got through unescaped, the
  // rest of the text would be read as a line of its own, such as ATTENDEE, and the list of
  // property names would change.
  it.each(hostile)('keeps %s inside its own property', (_case, text) => {
    const file = calendarFile(entry({ title: text, description: text, location: text }), STAMP);
    const event = singleEvent(file);
    expect(Object.keys(event).sort()).toEqual([
      'DESCRIPTION',
      'DTEND',
      'DTSTAMP',
      'DTSTART',
      'LOCATION',
      'SUMMARY',
      'UID',
    ]);
    // What comes back is the text with its line breaks as line feeds and no control characters.
    const expected = text
      .replace(/\r\n|\r/g, '\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
    // A typed backslash followed by "n" must come back as those two characters, not as a line
    // break. It is written with its backslash doubled, which keeps it apart from the escape for a
    // real line feed.
    expect([event.SUMMARY, event.DESCRIPTION, event.LOCATION]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it.each([
    ['\\', '\\\\'],
    [';', '\\;'],
    [',', '\\,'],
    ['\n', '\\n'],
    ['\r\n', '\\n'],
    [':', ':'],
  ])('escapes %j as %j', (text, escaped) => {
    // Backslashes have to be escaped before the rest, or the one added for ";" would itself be
    // doubled. CRLF counts as one break and gives a single escape, and a colon needs none.
    expect(escapeText(text)).toBe(escaped);
  });

  // With a start at 10:00 and an end at 09:00, the file uses the start for both, so DTEND equals
  // DTSTART.
  it('never ends before it starts', () => {
    const start = Timestamp.fromDate(new Date(Date.UTC(2025, 2, 12, 10)));
    const end = Timestamp.fromDate(new Date(Date.UTC(2025, 2, 12, 9)));
    const event = singleEvent(calendarFile(entry({ start, end }), STAMP));
    expect(event.DTEND).toBe(event.DTSTART);
  });
});

describe('folding', () => {
  const long = (unit: string, count: number) => unit.repeat(count);
  // [case, line]
  const lines: [string, string][] = [
    ['exactly 75 octets', `SUMMARY:${long('a', 67)}`],
    ['76 octets', `SUMMARY:${long('a', 68)}`],
    ['a long description', `DESCRIPTION:${long('word ', 80)}`],
    ['two-octet letters', `SUMMARY:${long('é', 100)}`],
    ['three-octet letters', `LOCATION:${long('वेल्मोरा', 30)}`],
    ['four-octet emoji', `SUMMARY:${long('🎉', 50)}`],
    ['a mix across the fold', `SUMMARY:${long('a', 66)}é🎉${long('ü', 40)}`],
  ];

  // In the mixed case "SUMMARY:" and 66 letters make 74 octets; the two-octet "é" would make 76,
  // so it moves whole to the next line and the first piece stays at 74.
  it.each(lines)('folds %s into lines of at most 75 octets that unfold to it', (_case, line) => {
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    for (const piece of pieces) expect(octets(piece)).toBeLessThanOrEqual(75);
    for (const piece of pieces.slice(1)) expect(piece.startsWith(' ')).toBe(true);
    // Only the one space added by the fold is removed. A continuation that starts with a space of
    // the text itself has two, and the second must survive.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    // A piece ends between characters: each one is well-formed text on its own.
    for (const piece of pieces) expect(piece).not.toMatch(LONE_SURROGATE);
    // Folding happens exactly when it is needed: 8 octets of "SUMMARY:" and 67 letters make 75 and
    // stay on one line, one letter more gives two.
    expect(pieces.length > 1).toBe(octets(line) > 75);
  });

  it('folds the file itself, so a long text reads back whole', () => {
    // The commas and semicolons grow by a backslash before folding, so the limit has to hold for
    // the escaped text, not the typed one.
    const description = 'Twenty-four hours, fifty teams; mentors, meals, coffee. '.repeat(12);
    const file = calendarFile(entry({ description }), STAMP);
    for (const line of file.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(singleEvent(file).DESCRIPTION).toBe(description);
  });
});

describe('names and times', () => {
  it.each([
    ['Robo Sumo Showdown', 'robo-sumo-showdown.ics'],
    ['UI/UX Design Jam', 'ui-ux-design-jam.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['संगीत', 'event.ics'],
    ['', 'event.ics'],
  ])('the file for %j is named %s', (title, name) => {
    // Runs of characters outside a-z and 0-9 become one hyphen, and hyphens at the ends are
    // trimmed. A title with nothing left, such as one in Devanagari, falls back to "event".
    expect(calendarFileName(title)).toBe(name);
  });

  it('writes an instant in the basic UTC form, without its milliseconds', () => {
    // The 999 milliseconds are cut off, not rounded up, so the second stays 05.
    expect(utcDateTime(Timestamp.fromMillis(Date.UTC(2025, 0, 2, 3, 4, 5, 999)))).toBe(
      '20250102T030405Z',
    );
  });
});
