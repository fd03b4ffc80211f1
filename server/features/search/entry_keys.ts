import type { SearchGroup } from '../../../common/search/search_results';
import { SEARCHED_COLLECTIONS } from '../../../common/search/search_entry';

/**
 * Row ids of the search index that follow the item's group and date, so that reading one
 * group's range by ascending row id (the order the full-text index reads fastest) reads its
 * newest items first.
 *
 * Within a group's range, an item dated in second `s` takes a key in bucket `-s`:
 * [-s * SLOTS, -s * SLOTS + SLOTS - 1] from the group's origin. Undated items share a bucket
 * after every date. A full bucket (more than SLOTS items in one second) lends its overflow a
 * slot of the bucket after it (one second older). Every key is a safe integer: seconds run
 * from year 1 to 9999.
 */
const SLOTS = 256;
/** After the first second a timestamp can hold (year 1). */
const UNDATED_BUCKET = 2 ** 36;
/** Half the width of a group's range; keys lie within it around the group's origin. */
const HALF_RANGE = 2 ** 46;

const GROUP_ORIGINS: ReadonlyMap<SearchGroup, number> = new Map(
  Object.values(SEARCHED_COLLECTIONS).map((group, n) => [group, n * 2 * HALF_RANGE]),
);

/** The keys of a group's items: lowest and highest. */
export function groupKeyRange(group: SearchGroup): readonly [number, number] {
  const origin = GROUP_ORIGINS.get(group)!;
  return [origin - HALF_RANGE, origin + HALF_RANGE - 1];
}

/** The date bucket of a key; keys of one group in one bucket share the second of their date. */
export function entryKeyBucket(key: number): number {
  return Math.floor(key / SLOTS);
}

/**
 * A free key for an item of this group and time; `taken` answers the keys in use between two
 * keys, ascending.
 */
export function freeEntryKey(
  group: SearchGroup,
  time: number | null,
  taken: (low: number, high: number) => readonly number[],
): number {
  const origin = GROUP_ORIGINS.get(group)!;
  for (let bucket = time === null ? UNDATED_BUCKET : -Math.floor(time / 1000); ; bucket++) {
    const low = origin + bucket * SLOTS;
    const used = taken(low, low + SLOTS - 1);
    if (used.length === SLOTS) continue;
    let key = low;
    for (const usedKey of used) {
      if (usedKey !== key) break;
      key++;
    }
    return key;
  }
}
