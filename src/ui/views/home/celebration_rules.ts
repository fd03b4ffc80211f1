import { isSameDay } from 'date-fns';
import type { CelebrationData } from '../../../../common/models/records';

/**
 * Today's celebration among `all`: the first whose start falls on the local calendar date of
 * `now` (year, month and day; the time of day does not matter), or none.
 */
export function todaysCelebration(
  all: readonly CelebrationData[],
  now: Date,
): CelebrationData | null {
  return all.find((celebration) => isSameDay(celebration.startDate.toDate(), now)) ?? null;
}

export const DESCRIPTION_LIMIT = 500;

/** A description of 500 characters or more shows its first 500 and "..."; shorter, whole. */
export function cutDescription(description: string): string {
  return description.length >= DESCRIPTION_LIMIT
    ? `${description.slice(0, DESCRIPTION_LIMIT)}...`
    : description;
}

/** The stored name split at every single space; the first piece greets the user. */
export function nameParts(storedName: unknown): string[] {
  return (typeof storedName === 'string' ? storedName : '').split(' ');
}
