import type { Timestamp } from '../../../../../common/values';

/**
 * An event as an iCalendar file (RFC 5545) that a phone's calendar opens: one VEVENT with its
 * times in UTC. Texts come from the store, so every one is escaped: a line break, ";" or ","
 * in a title stays part of the title and can never start a property of its own.
 */
export interface CalendarEntry {
  /** Unique and stable for the event, so adding it twice updates one entry. */
  readonly uid: string;
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly start: Timestamp;
  readonly end: Timestamp;
}

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** Lines longer than this many octets are folded onto continuation lines. */
const MAX_LINE_OCTETS = 75;
const CRLF = '\r\n';

/** Escapes a TEXT value: backslash, ";", "," and line breaks; other control characters go. */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // Control characters other than the tab have no place in a TEXT value.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '')
  );
}

const utf8 = new TextEncoder();

/**
 * Folds one content line into pieces of at most 75 octets, each continuation starting with a
 * space. Pieces end between characters, never inside one (a multi-octet character or a
 * surrogate pair stays whole).
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8.encode(character).length;
    // Continuation lines begin with a space, which counts towards their 75 octets.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

/** A UTC date-time in the basic form, e.g. 20250312T043000Z. */
export function utcDateTime(time: Timestamp): string {
  return time
    .toDate()
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/** The whole file: CRLF line endings, folded lines, the end never before the start. */
export function calendarFile(entry: CalendarEntry, stamp: Timestamp): string {
  const end = entry.end.compareTo(entry.start) < 0 ? entry.start : entry.end;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Events//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcDateTime(stamp)}`,
    `DTSTART:${utcDateTime(entry.start)}`,
    `DTEND:${utcDateTime(end)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    `DESCRIPTION:${escapeText(entry.description)}`,
    `LOCATION:${escapeText(entry.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name made of the title's letters and digits, e.g. "robo-sumo-showdown.ics". */
export function calendarFileName(title: string): string {
  const slug = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${slug || 'event'}.ics`;
}
