/**
 * Typed field values of the document store. Both backends hand these to the app, so a field
 * of the wrong type is detected the same way whichever cloud stands behind the ports.
 *
 * Whole numbers are `bigint` (64-bit, no loss above 2^53); doubles are `number`.
 */

const NANOS_PER_SECOND = 1_000_000_000;
const MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_799; // 9999-12-31T23:59:59Z

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1_000_000));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  /** The instant as a local date-time (millisecond precision). */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type FieldValue =
  string | bigint | number | boolean | null | Timestamp | readonly FieldValue[] | FieldMap;

export interface FieldMap {
  readonly [field: string]: FieldValue;
}

export function isFieldMap(value: FieldValue | undefined): value is FieldMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
  );
}

/** A server-side array-union of `elements` into an array field (each element kept once). */
export class ArrayUnion {
  readonly elements: readonly FieldValue[];
  constructor(elements: readonly FieldValue[]) {
    this.elements = elements;
  }
}

export function arrayUnion(...elements: FieldValue[]): ArrayUnion {
  return new ArrayUnion(elements);
}

/** The array a field holds after `union`: a field that is missing or no array becomes one. */
export function applyArrayUnion(current: FieldValue | undefined, union: ArrayUnion): FieldValue[] {
  const result = Array.isArray(current) ? [...(current as readonly FieldValue[])] : [];
  for (const element of union.elements) {
    if (!result.some((existing) => fieldValuesEqual(existing, element))) result.push(element);
  }
  return result;
}

/**
 * Deep equality of field values, types included (a whole number never equals a double): how
 * array-union tells elements apart. Equality filters of queries compare as `value_order` says.
 */
export function fieldValuesEqual(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const right: readonly FieldValue[] = b;
    return (a as readonly FieldValue[]).every((item, i) => fieldValuesEqual(item, right[i]!));
  }
  if (isFieldMap(a) || isFieldMap(b)) {
    if (!isFieldMap(a) || !isFieldMap(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && fieldValuesEqual(a[key]!, b[key]!))
    );
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  }
  return a === b;
}
