/*
 * Checks the value conversion in both directions without the Firestore SDK. Reading feeds
 * server-form values in and compares the port's types; writing passes a fake set of SDK factories
 * and compares what would be handed over. The refusals matter as much as the conversions, since
 * they keep a value from being stored or read as a different kind.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { ArrayUnion, Timestamp, type FieldValue } from '../../../common/values';
import { fieldsFromProto, valueToSdk, type ProtoValue, type SdkValues } from './firestore_values';

describe('reading Firestore values', () => {
  // Fractions of a second are padded to nine digits before they become a number: `.250` turns into
  // 250000000 nanoseconds, `.000000005` into 5.
  it.each<[string, ProtoValue, FieldValue]>([
    [
      'a whole number, past 2^53, exactly',
      { integerValue: '9223372036854775807' },
      9223372036854775807n,
    ],
    ['a whole number the protobuf decoder gave as a number', { integerValue: 42 }, 42n],
    ['a whole-valued double as a double', { doubleValue: 3 }, 3],
    ['NaN, which JSON carries as a text', { doubleValue: 'NaN' }, NaN],
    [
      'a timestamp in RFC 3339, to the nanosecond',
      { timestampValue: '2026-12-19T04:30:00.000000005Z' },
      new Timestamp(1_797_654_600, 5),
    ],
    [
      'a timestamp with milliseconds',
      { timestampValue: '2026-12-19T04:30:00.250Z' },
      new Timestamp(1_797_654_600, 250_000_000),
    ],
    [
      'a timestamp as seconds and nanos',
      { timestampValue: { seconds: '1797654600', nanos: 7 } },
      new Timestamp(1_797_654_600, 7),
    ],
    ['null', { nullValue: 'NULL_VALUE' }, null],
    ['false', { booleanValue: false }, false],
    ['an empty text', { stringValue: '' }, ''],
    ['an empty array', { arrayValue: {} }, []],
    [
      'an array of mixed kinds',
      { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } },
      [1n, 'a'],
    ],
    [
      'a map of maps',
      { mapValue: { fields: { a: { mapValue: { fields: { b: { booleanValue: true } } } } } } },
      { a: { b: true } },
    ],
  ])('%s', (_case, proto, expected) => {
    // Wrapping each value in a one-field map runs the map decoder as well; `toEqual` counts NaN as
    // equal to NaN.
    expect(fieldsFromProto({ field: proto })).toEqual({ field: expected });
  });

  it('refuses a kind of value the app has no type for, rather than guessing', () => {
    // The cast is needed because `ProtoValue` does not list this kind.
    expect(() =>
      fieldsFromProto({ field: { referenceValue: 'projects/p/x' } as ProtoValue }),
    ).toThrow(CloudError);
  });
});

describe('writing Firestore values', () => {
  // Tagged plain objects show which factory was called and with which arguments.
  const sdk: SdkValues = {
    timestamp: (seconds, nanoseconds) => ({ sdkTimestamp: [seconds, nanoseconds] }),
    arrayUnion: (elements) => ({ sdkUnion: elements }),
  };

  it.each<[string, FieldValue | ArrayUnion, unknown]>([
    ['a safe whole number as a number', 2025n, 2025],
    ['a fractional double', 2.5, 2.5],
    ['NaN', NaN, NaN],
    ['a timestamp', new Timestamp(5, 6), { sdkTimestamp: [5, 6] }],
    ['an array-union of ids', new ArrayUnion(['u1']), { sdkUnion: ['u1'] }],
    [
      'maps and arrays, deep',
      { a: [1n, { b: new Timestamp(1, 0) }] },
      { a: [1, { b: { sdkTimestamp: [1, 0] } }] },
    ],
  ])('%s', (_case, value, expected) => {
    expect(valueToSdk(value, sdk)).toEqual(expected);
  });

  it('lets a whole-valued double through as the value of an equality filter, which matches 2 and 2.0 alike', () => {
    // The number sits inside an array in a map, so this also shows that the filter flag is handed
    // down through the recursion.
    expect(valueToSdk({ year: [2024] }, sdk, true)).toEqual({ year: [2024] });
    // The filter flag does not relax the range check: 2^53 + 1 becomes 9007199254740992 as a
    // number, which is no safe integer.
    expect(() => valueToSdk(9007199254740993n, sdk, true)).toThrow(CloudError);
  });

  // In the nested case 1.5 is acceptable and 4 is not; one refused element fails the whole value.
  it.each<[string, FieldValue]>([
    ['a whole number past 2^53, which the SDK would round', 9007199254740993n],
    ['a whole-valued double, which the SDK would store as a whole number', 3],
    ['either, inside a map', { nested: [1.5, 4] }],
  ])('refuses %s with invalid-argument', (_case, value) => {
    // Matching the code, not just the class, tells these refusals from the `internal` error of an
    // unreadable value.
    expect(() => valueToSdk(value, sdk)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
