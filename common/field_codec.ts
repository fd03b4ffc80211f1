/*
 * Turns typed field values into JSON and back. Encoding recurses between encodeFieldValue and
 * encodeFields; decoding goes through decodeValue, which hands one-key objects starting with `$`
 * to decodeTagged. The central distinction is that a bigint is a whole number and a number is a
 * double, so each must keep its type across JSON. Decoding stops at the first problem with a
 * FieldCodecError that carries the path built up on the way down, such as m.n[0]. Timestamps have
 * their own character-level parser and formatter.
 */
import { fieldNameProblem } from './field_names';
import { ArrayUnion, Timestamp, type FieldMap, type FieldValue } from './values';

/**
 * The JSON form of typed field values, shared by the API of the embedded backend and the
 * content import/export files. Plain JSON where it is unambiguous (text, boolean, null, arrays,
 * maps, whole numbers within 2^53, doubles with a fraction); tagged objects where it is not:
 *   { "$timestamp": "2026-12-19T10:00:00+05:30" }   ISO 8601 with an offset, up to 9 fraction digits
 *   { "$integer": "9223372036854775807" }          a whole number beyond 2^53
 *   { "$double": 3 }                               a whole-valued double ("NaN", "Infinity" too)
 *   { "$map": { ... } }                            a map whose only key would read as a tag
 *   { "$arrayUnion": [ ... ] }                     (update requests only) a server-side union
 */

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** A number kept as its source text by a lossless JSON parser (such as `lossless-json`). */
export interface NumberLiteral {
  readonly isLosslessNumber: true;
  readonly value: string;
}

/**
 * The path is kept in `field` as well as in the message, so a caller can point at the bad value
 * without parsing text. An empty path leaves the prefix out.
 */
export class FieldCodecError extends Error {
  readonly field: string;
  constructor(field: string, problem: string) {
    super(field ? `field "${field}": ${problem}` : problem);
    this.name = 'FieldCodecError';
    this.field = field;
  }
}

const TAGS = ['$timestamp', '$integer', '$double', '$map', '$arrayUnion'] as const;
/**
 * Bigints, because a double cannot hold 2^63 - 1 exactly. The negative end reaches one further
 * than the positive.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * Bounds the recursion of decoding. A field's own value is level 1, and each array, map, `$map` or
 * union around a value adds one.
 */
const MAX_DEPTH = 20;

/**
 * ArrayUnion and Timestamp are objects too, so both must be recognised before the final case,
 * which treats whatever is left as a map.
 */
export function encodeFieldValue(value: FieldValue | ArrayUnion): Json {
  if (value instanceof ArrayUnion) return { $arrayUnion: value.elements.map(encodeFieldValue) };
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'bigint') {
    // Compared as bigints, before conversion could round. 9007199254740991n becomes a plain
    // number; 9007199254740992n becomes { "$integer": "9007199254740992" }.
    const safe =
      value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
    return safe ? Number(value) : { $integer: value.toString() };
  }
  if (typeof value === 'number') {
    // JSON has no form for these values: JSON.stringify would write null.
    if (Number.isNaN(value) || !Number.isFinite(value)) return { $double: String(value) };
    // A bare 3 would decode as the bigint 3n, so whole doubles are tagged. Minus zero goes as text
    // because JSON.stringify writes -0 as 0.
    if (Number.isInteger(value)) return { $double: Object.is(value, -0) ? '-0' : value };
    return value;
  }
  if (value instanceof Timestamp) return { $timestamp: formatTimestamp(value) };
  if (Array.isArray(value)) return (value as readonly FieldValue[]).map(encodeFieldValue);
  const encoded = encodeFields(value as FieldMap);
  const keys = Object.keys(encoded);
  return keys.length === 1 && (TAGS as readonly string[]).includes(keys[0]!)
    ? { $map: encoded }
    : encoded;
}

export function encodeFields(fields: FieldMap): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(fields)) out[key] = encodeFieldValue(value);
  return out;
}

export interface DecodeOptions {
  /** Accept `$arrayUnion` at the top level of a field (update requests). */
  allowArrayUnion?: boolean;
}

/** Decodes a field map; throws `FieldCodecError` naming the first bad field. */
export function decodeFields(json: unknown, options: DecodeOptions = {}): FieldMap {
  if (!isPlainObject(json)) throw new FieldCodecError('', 'fields must be a JSON object');
  const out: Record<string, FieldValue | ArrayUnion> = {};
  const allowArrayUnion = options.allowArrayUnion === true;
  for (const key of Object.keys(json)) {
    // The name must pass before the assignment below, since assigning to `__proto__` would not
    // create a key.
    checkFieldName(key, key);
    // Permission for a union reaches only this top-level value; decodeValue passes false for
    // everything nested inside it.
    out[key] = decodeValue(json[key], key, 1, allowArrayUnion);
  }
  return out as FieldMap;
}

/** Decodes update changes: like `decodeFields`, but values may be array-unions. */
export function decodeChanges(json: unknown): Record<string, FieldValue | ArrayUnion> {
  return decodeFields(json, { allowArrayUnion: true });
}

export function decodeFieldValue(json: unknown, field = ''): FieldValue {
  return decodeValue(json, field, 1, false) as FieldValue;
}

function decodeValue(
  json: unknown,
  field: string,
  depth: number,
  allowArrayUnion: boolean,
): FieldValue | ArrayUnion {
  if (depth > MAX_DEPTH) throw new FieldCodecError(field, `nested deeper than ${MAX_DEPTH} levels`);
  if (json === null || typeof json === 'string' || typeof json === 'boolean') return json;
  if (typeof json === 'number') return decodeNumber(json, field);
  // Literals from a lossless parser are objects, and isPlainObject rejects them, so they have to
  // be handled before the map case.
  if (isNumberLiteral(json)) return decodeNumberText(json.value, field);
  if (Array.isArray(json)) {
    return json.map(
      (item, i) => decodeValue(item, `${field}[${i}]`, depth + 1, false) as FieldValue,
    );
  }
  if (!isPlainObject(json)) throw new FieldCodecError(field, 'not a JSON value');
  const keys = Object.keys(json);
  // Only an object with exactly one key can be a tag: { "$double": 3, "x": 1 } stays a map with
  // two keys.
  if (keys.length === 1 && keys[0]!.startsWith('$')) {
    return decodeTagged(keys[0]!, json[keys[0]!], field, depth, allowArrayUnion);
  }
  const out: Record<string, FieldValue> = {};
  for (const key of keys) {
    const path = `${field}.${key}`;
    checkFieldName(key, path);
    out[key] = decodeValue(json[key], path, depth + 1, false) as FieldValue;
  }
  return out;
}

function decodeTagged(
  tag: string,
  body: unknown,
  field: string,
  depth: number,
  allowArrayUnion: boolean,
): FieldValue | ArrayUnion {
  switch (tag) {
    case '$timestamp':
      if (typeof body !== 'string') throw new FieldCodecError(field, '$timestamp must be a text');
      return parseTimestamp(body, field);
    case '$integer': {
      const text = typeof body === 'string' ? body : isNumberLiteral(body) ? body.value : null;
      // Nineteen digits are enough for either end of the range and keep BigInt from being given
      // endless text. 9223372036854775808 passes this pattern and is refused by checkInt64.
      if (text === null || !/^-?\d{1,19}$/.test(text)) {
        throw new FieldCodecError(field, '$integer must be a text of decimal digits');
      }
      return checkInt64(BigInt(text), field);
    }
    case '$double': {
      // Returned without conversion, so { "$double": 3 } stays the number 3 where a bare 3 would
      // become 3n.
      if (typeof body === 'number') return body;
      const text = isNumberLiteral(body) ? body.value : body;
      if (text === 'NaN') return NaN;
      if (text === 'Infinity') return Infinity;
      if (text === '-Infinity') return -Infinity;
      if (text === '-0') return -0;
      // Number() alone is too lenient: it reads blank text as 0 and accepts hexadecimal.
      if (typeof text === 'string' && /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(text)) {
        return Number(text);
      }
      throw new FieldCodecError(field, '$double must be a number');
    }
    case '$map':
      if (!isPlainObject(body)) throw new FieldCodecError(field, '$map must be an object');
      // The wrapped object's own keys are never read as a tag, so { "$map": { "$timestamp": "x" }
      // } gives a map with the key `$timestamp`. Its values are decoded as usual and may be tagged
      // themselves.
      return Object.fromEntries(
        Object.entries(body).map(([key, value]) => {
          const path = `${field}.${key}`;
          checkFieldName(key, path);
          return [key, decodeValue(value, path, depth + 1, false) as FieldValue];
        }),
      );
    case '$arrayUnion':
      if (!allowArrayUnion)
        throw new FieldCodecError(field, '$arrayUnion is allowed only in an update');
      if (!Array.isArray(body)) throw new FieldCodecError(field, '$arrayUnion must be an array');
      return new ArrayUnion(
        body.map((item, i) => decodeValue(item, `${field}[${i}]`, depth + 1, false) as FieldValue),
      );
    default:
      throw new FieldCodecError(field, `unknown tag ${tag}`);
  }
}

/**
 * For numbers already parsed to doubles: 3 gives 3n and 4.5 stays 4.5. Beyond 2^53 the digits may
 * already be lost, as 9007199254740993 arrives as 9007199254740992, so such a number is refused
 * rather than stored changed.
 */
function decodeNumber(value: number, field: string): FieldValue {
  if (!Number.isFinite(value)) throw new FieldCodecError(field, 'number out of range');
  if (!Number.isInteger(value)) return value;
  if (!Number.isSafeInteger(value)) {
    throw new FieldCodecError(field, 'whole number beyond 2^53: write it as { "$integer": "..." }');
  }
  return BigInt(value);
}

/**
 * Works from the source text, so 1 and 1.0 stay distinct and whole numbers are exact up to 64
 * bits. Text such as 1e400 overflows to Infinity and is refused.
 */
function decodeNumberText(text: string, field: string): FieldValue {
  if (/^-?\d+$/.test(text)) return checkInt64(BigInt(text), field);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new FieldCodecError(field, 'number out of range');
  return value;
}

/** Whole numbers are stored in 64 bits. */
export const isInt64 = (value: bigint): boolean => value >= INT64_MIN && value <= INT64_MAX;

function checkInt64(value: bigint, field: string): bigint {
  if (!isInt64(value)) {
    throw new FieldCodecError(field, 'whole number outside the 64-bit range');
  }
  return value;
}

function checkFieldName(name: string, field: string): void {
  // `__proto__` among the reserved names would otherwise reshape the map.
  const problem = fieldNameProblem(name);
  if (problem !== undefined) throw new FieldCodecError(field, problem);
}

/** The whole number written by `count` decimal digits at `at`, or -1 if any is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    // Past the end of the text charCodeAt gives NaN, which fails both comparisons. The negated
    // form catches that; testing for below 0 or above 9 would let it through.
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const MILLIS_PER_DAY = 86_400_000;
/** Days in 400 Gregorian years: `Date.UTC` reads years 0 to 99 as 1900 to 1999. */
const DAYS_PER_400_YEARS = 146_097;

/**
 * Expects a month from 1 to 12. The century rule gives February 29 days in 2000 but 28 in 1900.
 */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * `YYYY-MM-DDTHH:MM:SS`, up to 9 fraction digits, then `Z` or `±HH:MM`. Read character by
 * character: every document read decodes its timestamps here.
 */
export function parseTimestamp(text: string, field = ''): Timestamp {
  // The parts sit at fixed positions, so all are read first and judged together below; a part that
  // is not digits becomes -1.
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  let at = 19;
  let nanos = 0;
  if (text[at] === '.') {
    const first = (at += 1);
    // Stops after nine digits, so a tenth is taken for the zone and fails the shape check.
    for (; at < first + 9; at += 1) {
      const digit = text.charCodeAt(at) - 48;
      if (!(digit >= 0 && digit <= 9)) break;
      nanos = nanos * 10 + digit;
    }
    // Scales to nanoseconds by the digits read: ".5" gives 5 * 10^8 = 500000000. A dot with no
    // digits gives -1, which the shape check refuses.
    nanos = at === first ? -1 : nanos * 10 ** (9 - (at - first));
  }
  const zone = text[at];
  const utcZone = zone === 'Z' && text.length === at + 1;
  const offsetHours = utcZone ? 0 : digitsAt(text, at + 1, 2);
  const offsetMinutesPart = utcZone ? 0 : digitsAt(text, at + 4, 2);
  const offsetZone =
    (zone === '+' || zone === '-') && text[at + 3] === ':' && text.length === at + 6;
  // One -1 among the parts pulls the minimum below zero, so a single test covers them all. The
  // zone tests also fix the total length, which refuses trailing characters.
  if (
    Math.min(year, month, day, hour, minute, second, nanos, offsetHours, offsetMinutesPart) < 0 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    !(utcZone || offsetZone)
  ) {
    throw new FieldCodecError(field, `"${text}" is not an ISO 8601 date-time with an offset`);
  }
  // Checked by hand because Date.UTC rolls over instead of failing: 30 February would become a day
  // in March.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FieldCodecError(field, `"${text}" is not a valid date-time`);
  }
  if (offsetHours > 23 || offsetMinutesPart > 59) {
    throw new FieldCodecError(field, `"${text}" has a bad offset`);
  }
  const offsetMinutes = (zone === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutesPart);
  // The Gregorian calendar repeats every 400 years, so year 50 is computed as 450 and moved back
  // by that many days.
  const utc =
    year < 100
      ? Date.UTC(year + 400, month - 1, day, hour, minute, second) -
        DAYS_PER_400_YEARS * MILLIS_PER_DAY
      : Date.UTC(year, month - 1, day, hour, minute, second);
  // The range can be judged only after the offset is applied: 0001-01-01T00:00:00+01:00 falls in
  // year 0. The constructor's error is replaced by one that names the field.
  try {
    return new Timestamp(utc / 1000 - offsetMinutes * 60, nanos);
  } catch {
    throw new FieldCodecError(field, `"${text}" is out of the timestamp range`);
  }
}

/** UTC text with as many fraction digits as the nanoseconds need. */
export function formatTimestamp(timestamp: Timestamp): string {
  const base = new Date(timestamp.seconds * 1000).toISOString().slice(0, 19);
  // Padding restores leading zeros before trailing ones are cut: 120000000 gives ".12" and 1 gives
  // ".000000001". Zero gives no fraction.
  const fraction = timestamp.nanoseconds
    ? '.' + String(timestamp.nanoseconds).padStart(9, '0').replace(/0+$/, '')
    : '';
  return `${base}${fraction}Z`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isNumberLiteral(value)
  );
}

/**
 * Recognises a literal by its marker and text, so this module need not import the parser.
 */
function isNumberLiteral(value: unknown): value is NumberLiteral {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<NumberLiteral>).isLosslessNumber === true &&
    typeof (value as Partial<NumberLiteral>).value === 'string'
  );
}
