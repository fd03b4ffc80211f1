import type { Timestamp } from '../../../../common/values';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How old a blog looks on its card: the whole days between the local calendar dates of now and
 * of the blog's date, so yesterday at 23:59 is "Yesterday" even a minute after midnight.
 */
export function blogAgeLabel(date: Timestamp, now: Date): string {
  const posted = date.toDate();
  const days = Math.floor((localMidnight(now) - localMidnight(posted)) / DAY_MS);
  if (days === 0) return 'Posted Today';
  if (days === 1) return 'Posted Yesterday';
  return `Posted ${days} days ago`;
}

/** The local midnight of the day, as UTC milliseconds without the zone's offset, so a change to
 * or from summer time in between counts no fraction of a day. */
function localMidnight(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}
