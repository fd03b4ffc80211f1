import { Timestamp, isFieldMap, type FieldValue } from './values';

/**
 * The order and the equality of field values in queries, as the cloud store has them, so the
 * backend and every stand-in for it answer a query alike.
 *
 * Values of different kinds sort by kind (null, booleans, numbers, timestamps, texts, arrays,
 * maps); whole numbers and doubles sort together by value (NaN first); texts by their UTF-8
 * bytes, which is also how document ids are ordered.
 */
export function compareFieldValues(a: FieldValue, b: FieldValue): number {
  const kindDifference = kindRank(a) - kindRank(b);
  if (kindDifference !== 0) return Math.sign(kindDifference);
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (isNumeric(a) && isNumeric(b)) return compareNumbers(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) return Math.sign(a.compareTo(b));
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  if (Array.isArray(a) && Array.isArray(b)) return compareArrays(a, b);
  if (isFieldMap(a) && isFieldMap(b)) return compareMaps(a, b);
  return 0;
}

/**
 * Whether an equality filter for `wanted` matches a document whose field holds `value`
 * (undefined: the document lacks the field). Values equal where they sort as equal, so a whole
 * number 1 matches a double 1.0 and NaN matches NaN; a missing field matches nothing, not even
 * null.
 */
export function matchesEquality(value: FieldValue | undefined, wanted: FieldValue): boolean {
  return value !== undefined && compareFieldValues(value, wanted) === 0;
}

/**
 * Byte order of the UTF-8 forms, which is the order of code points. UTF-16 units order the
 * same, except that the surrogates standing for code points above U+FFFF come below the units
 * U+E000 to U+FFFF: they are lifted above every unit here.
 */
export function compareTexts(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const unitA = a.charCodeAt(i);
    const unitB = b.charCodeAt(i);
    if (unitA !== unitB) return Math.sign(codePointRank(unitA) - codePointRank(unitB));
  }
  return Math.sign(a.length - b.length);
}

function codePointRank(unit: number): number {
  return unit >= 0xd800 && unit <= 0xdfff ? unit + 0x10000 : unit;
}

function kindRank(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (isNumeric(value)) return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function isNumeric(value: FieldValue): value is number | bigint {
  return typeof value === 'number' || typeof value === 'bigint';
}

function compareNumbers(a: number | bigint, b: number | bigint): number {
  const aNaN = typeof a === 'number' && Number.isNaN(a);
  const bNaN = typeof b === 'number' && Number.isNaN(b);
  if (aNaN || bNaN) return aNaN && bNaN ? 0 : aNaN ? -1 : 1;
  // Relational operators compare a bigint and a number by exact value.
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareArrays(a: readonly FieldValue[], b: readonly FieldValue[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const difference = compareFieldValues(a[i]!, b[i]!);
    if (difference !== 0) return difference;
  }
  return Math.sign(a.length - b.length);
}

function compareMaps(
  a: { readonly [key: string]: FieldValue },
  b: { readonly [key: string]: FieldValue },
): number {
  const aKeys = Object.keys(a).sort(compareTexts);
  const bKeys = Object.keys(b).sort(compareTexts);
  for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i++) {
    const keyDifference = compareTexts(aKeys[i]!, bKeys[i]!);
    if (keyDifference !== 0) return keyDifference;
    const valueDifference = compareFieldValues(a[aKeys[i]!]!, b[bKeys[i]!]!);
    if (valueDifference !== 0) return valueDifference;
  }
  return Math.sign(aKeys.length - bKeys.length);
}
