import { Timestamp, isFieldMap, type FieldValue } from '../../common/values';

/**
 * The order of field values in queries, as the cloud store has it: values of different kinds
 * sort by kind (null, booleans, numbers, timestamps, texts, arrays, maps), whole numbers and
 * doubles sort together by value, texts by their UTF-8 bytes.
 */
export function compareFieldValues(a: FieldValue, b: FieldValue): number {
  const kindDifference = kindRank(a) - kindRank(b);
  if (kindDifference !== 0) return kindDifference;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (isNumeric(a) && isNumeric(b)) return compareNumbers(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) return Math.sign(a.compareTo(b));
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  if (Array.isArray(a) && Array.isArray(b)) return compareArrays(a, b);
  if (isFieldMap(a) && isFieldMap(b)) return compareMaps(a, b);
  return 0;
}

/** Byte order of the UTF-8 forms, which is also how document ids are ordered. */
export function compareTexts(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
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
