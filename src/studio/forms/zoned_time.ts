import { Timestamp } from '../../../common/values';

/**
 * Dates and times as the college reads them: wall-clock text in one IANA time zone
 * ("2026-12-19T10:00", the value of a `datetime-local` input), to and from stored timestamps.
 * Offsets come from `Intl`, so zones with half-hour offsets and daylight-saving changes work.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall clock in `zone` at `millis`, as milliseconds of a UTC clock showing the same. */
function wallClockAt(millis: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const { type, value } of formatterOf(zone).formatToParts(new Date(millis))) {
    parts[type] = Number(value);
  }
  const wall = new Date(0);
  wall.setUTCFullYear(parts.year!, parts.month! - 1, parts.day);
  wall.setUTCHours(parts.hour!, parts.minute, parts.second, 0);
  return wall.getTime();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The wall-clock text of `timestamp` in `zone`; seconds only when it has some. */
export function zonedText(timestamp: Timestamp, zone: string): string {
  const wall = new Date(wallClockAt(timestamp.seconds * 1000, zone));
  const date = `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
  const time = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`;
  const seconds = wall.getUTCSeconds();
  return `${date}T${time}${seconds ? `:${pad(seconds)}` : ''}`;
}

export type ZonedReading =
  | { readonly ok: true; readonly timestamp: Timestamp }
  | { readonly ok: false; readonly problem: 'invalid' | 'skipped' };

const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;
const DAY = 86_400_000;

/**
 * The instant a wall-clock text names in `zone`. A time the clocks skip (a spring-forward
 * night) is refused; a time they pass twice is its first occurrence.
 */
export function timestampFromZonedText(text: string, zone: string): ZonedReading {
  const m = WALL_TEXT.exec(text);
  if (!m) return { ok: false, problem: 'invalid' };
  const [year, month, day, hour, minute, second = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const wall = new Date(0);
  wall.setUTCFullYear(year!, month! - 1, day);
  wall.setUTCHours(hour!, minute, second, 0);
  const wallMillis = wall.getTime();
  if (
    year! < 1 ||
    wall.getUTCFullYear() !== year ||
    wall.getUTCMonth() !== month! - 1 ||
    wall.getUTCDate() !== day ||
    hour! > 23 ||
    minute! > 59 ||
    second > 59
  ) {
    return { ok: false, problem: 'invalid' };
  }
  // A day either side of the wall time lies beyond any single change of offset.
  const candidates = [wallMillis - DAY, wallMillis + DAY]
    .map((probe) => wallMillis - (wallClockAt(probe, zone) - probe))
    .filter((millis) => wallClockAt(millis, zone) === wallMillis)
    .sort((a, b) => a - b);
  const first = candidates[0];
  if (first === undefined) return { ok: false, problem: 'skipped' };
  try {
    return { ok: true, timestamp: Timestamp.fromMillis(first) };
  } catch {
    return { ok: false, problem: 'invalid' };
  }
}
