/*
 * Exercises the JSON codec for typed field values in both directions. One sample map goes out
 * through encodeFields and back through decodeFields, and tables of bad input check the message of
 * each refusal. Timestamps are tested directly through parseTimestamp and formatTimestamp. Input
 * text is parsed either by JSON.parse, which yields rounded numbers, or by lossless-json, which
 * keeps their source text, and the expected types depend on which is used.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  FieldCodecError,
  decodeChanges,
  decodeFields,
  encodeFields,
  formatTimestamp,
  parseTimestamp,
} from './field_codec';
import { ArrayUnion, Timestamp, fieldValuesEqual, type FieldMap } from './values';

/**
 * phone fits within 2^53 and travels as a plain number, while huge and negativeHuge are the two
 * ends of the 64-bit range and need a tag. wholeDouble must not come back as a bigint, and the
 * single key of tricky would read as a tag unless wrapped.
 */
const sample: FieldMap = {
  title: 'Hackathon',
  open: true,
  note: null,
  phone: 9876543210n,
  huge: 9223372036854775807n,
  negativeHuge: -9223372036854775808n,
  rating: 4.5,
  wholeDouble: 3,
  minusZero: -0,
  notANumber: NaN,
  startDate: new Timestamp(1_797_000_000, 123_456_789),
  tags: ['a', 1n, 2.5, [true]],
  data: { clubName: 'Robotics', clubFest: [{ festName: 'Spark' }] },
  tricky: { $timestamp: 'not a tag, a map key' },
};

describe('field codec', () => {
  it('round-trips every type exactly through JSON text', () => {
    const text = JSON.stringify(encodeFields(sample));
    const back = decodeFields(JSON.parse(text));
    expect(fieldValuesEqual(back, sample)).toBe(true);
    // Object.is is needed here because === treats -0 and 0 as equal.
    expect(Object.is(back.minusZero, -0)).toBe(true);
    expect(typeof back.wholeDouble).toBe('number');
    expect(typeof back.phone).toBe('bigint');
  });

  it('reads numbers as written when parsed losslessly: 1 whole, 1.0 double, big whole exact', () => {
    // Text made only of digits becomes a bigint. A decimal point or an exponent makes a double, so
    // 2e3 is the number 2000.
    const fields = decodeFields(parse('{"a": 1, "b": 1.0, "c": 2e3, "d": 9223372036854775807}'));
    expect(fields).toEqual({ a: 1n, b: 1, c: 2000, d: 9223372036854775807n });
    expect(typeof fields.b).toBe('number');
    expect(typeof fields.c).toBe('number');
  });

  // Each row gives the input, the path the error must carry, and a piece of its message.
  // JSON.parse creates __proto__ as an ordinary own key, so that row does reach the name check.
  it.each([
    ['{"a": 9007199254740993}', 'a', 'beyond 2^53'],
    ['{"a": {"$integer": "12x"}}', 'a', '$integer'],
    ['{"a": {"$integer": "9223372036854775808"}}', 'a', '64-bit'],
    ['{"a": {"$timestamp": "2026-12-19 10:00"}}', 'a', 'ISO 8601'],
    ['{"a": {"$timestamp": "2026-02-30T10:00:00Z"}}', 'a', 'valid'],
    ['{"a": {"$timestamp": "2026-12-19T10:00:00"}}', 'a', 'offset'],
    ['{"a": {"$double": "three"}}', 'a', '$double'],
    ['{"a": {"$bytes": "AA=="}}', 'a', 'unknown tag'],
    ['{"m": {"n": [{"$arrayUnion": ["x"]}]}}', 'm.n[0]', 'only in an update'],
    ['{"": 1}', '', '1 to 1500'],
    ['{"m": {"__proto__": {"polluted": true}}}', 'm.__proto__', 'reserved'],
    ['{"__name__": 1}', '__name__', 'reserved'],
  ])('refuses %s naming field %j', (text, field, problem) => {
    const attempt = () => decodeFields(JSON.parse(text));
    expect(attempt).toThrow(FieldCodecError);
    expect(attempt).toThrow(problem);
    // toThrow compares only the class and the message, so the error is caught once more to look at
    // its field.
    try {
      attempt();
    } catch (error) {
      expect((error as FieldCodecError).field).toBe(field);
    }
  });

  it('accepts array-unions only at the top of an update', () => {
    const changes = decodeChanges({ likes: { $arrayUnion: ['uid-1'] }, isUserNew: false });
    expect(changes.likes).toBeInstanceOf(ArrayUnion);
    expect((changes.likes as ArrayUnion).elements).toEqual(['uid-1']);
    expect(() => decodeFields({ likes: { $arrayUnion: ['uid-1'] } })).toThrow(FieldCodecError);
  });

  // An offset is subtracted to reach UTC: 10:00 at -00:30 is 10:30, and 10:00 at +23:59 is 10:01
  // the day before. Seconds for years 1 and 50 are written out because Date.UTC would read those
  // years as 1901 and 1950.
  it.each([
    ['2026-12-19T10:00:00Z', Date.UTC(2026, 11, 19, 10) / 1000, 0],
    ['2026-12-19T10:00:00.000000001-00:30', Date.UTC(2026, 11, 19, 10, 30) / 1000, 1],
    ['2026-12-19T10:00:00.12+23:59', Date.UTC(2026, 11, 18, 10, 1) / 1000, 120_000_000],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59) / 1000, 0],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29) / 1000, 0],
    ['0001-01-01T00:00:00Z', -62_135_596_800, 0],
    ['0050-06-01T12:00:00+01:00', -60_576_210_000, 0],
    ['9999-12-31T23:59:59.999999999Z', 253_402_300_799, 999_999_999],
  ])('reads the timestamp %s', (text, seconds, nanoseconds) => {
    const timestamp = parseTimestamp(text);
    expect(timestamp).toEqual(new Timestamp(seconds, nanoseconds));
    expect(parseTimestamp(formatTimestamp(timestamp))).toEqual(timestamp);
  });

  // Rows follow the order of the parser's checks: shape, calendar, offset, range. The last row is
  // well formed but lies one second before year 1.
  it.each([
    ['2026-12-19T10:00:00.1234567891Z', 'ISO 8601'],
    ['2026-12-19T10:00:00.Z', 'ISO 8601'],
    ['2026-12-19T10:00:00z', 'ISO 8601'],
    ['2026-12-19T10:00:00Z ', 'ISO 8601'],
    ['2026-12-19T10:00:00+0530', 'ISO 8601'],
    ['2026-12-19T10:00Z', 'ISO 8601'],
    ['+2026-12-19T10:00:00Z', 'ISO 8601'],
    ['2026-12-19T10:00:00+05:3', 'ISO 8601'],
    ['2023-02-29T10:00:00Z', 'valid'],
    ['1900-02-29T10:00:00Z', 'valid'],
    ['2026-04-31T10:00:00Z', 'valid'],
    ['2026-13-01T10:00:00Z', 'valid'],
    ['2026-00-10T10:00:00Z', 'valid'],
    ['2026-12-00T10:00:00Z', 'valid'],
    ['2026-12-19T24:00:00Z', 'valid'],
    ['2026-12-19T10:60:00Z', 'valid'],
    ['2026-12-19T10:00:60Z', 'valid'],
    ['2026-12-19T10:00:00+24:00', 'bad offset'],
    ['2026-12-19T10:00:00-05:60', 'bad offset'],
    ['0000-12-31T23:59:59Z', 'range'],
  ])('refuses the timestamp %s as %s', (text, problem) => {
    expect(() => parseTimestamp(text, 'startDate')).toThrow(FieldCodecError);
    expect(() => parseTimestamp(text, 'startDate')).toThrow(problem);
  });

  it('parses timestamps with an offset and fraction, and formats them back in UTC', () => {
    const ts = parseTimestamp('2026-12-19T10:00:00.5+05:30');
    expect(ts).toEqual(new Timestamp(Date.UTC(2026, 11, 19, 4, 30) / 1000, 500_000_000));
    expect(formatTimestamp(ts)).toBe('2026-12-19T04:30:00.5Z');
    expect(parseTimestamp(formatTimestamp(sample.startDate as Timestamp))).toEqual(
      sample.startDate,
    );
  });
});
