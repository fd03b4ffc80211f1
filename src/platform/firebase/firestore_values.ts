import { CloudError } from '../../../common/cloud_error';
import { ArrayUnion, Timestamp, type FieldMap, type FieldValue } from '../../../common/values';

/**
 * Field values between the port's types and the Firestore web SDK.
 *
 * Reads decode the document as the server sent it (the SDK's `Value` messages), not the SDK's
 * plain-JavaScript view of it: that view turns whole numbers and doubles alike into `number`
 * and rounds whole numbers past 2^53. So a whole number arrives as an exact 64-bit `bigint`, a
 * double as a `number`, as from the embedded backend.
 *
 * Writes go through the SDK, which stores a JavaScript number that is a safe integer as a whole
 * number and any other as a double, and cannot take a `bigint`. Hence a whole number is
 * written only within ±(2^53 − 1), and a whole-valued double (2.0) not at all: either is
 * refused with `invalid-argument` rather than stored as something else. The app writes texts,
 * booleans and ids only; the content import (Admin SDK) writes every value exactly.
 */

/** A `google.firestore.v1.Value` as the web SDK keeps it (JSON form or decoded protobuf). */
export interface ProtoValue {
  readonly nullValue?: unknown;
  readonly booleanValue?: boolean;
  readonly integerValue?: string | number;
  readonly doubleValue?: string | number;
  readonly timestampValue?:
    string | { readonly seconds?: string | number; readonly nanos?: number };
  readonly stringValue?: string;
  readonly arrayValue?: { readonly values?: readonly ProtoValue[] };
  readonly mapValue?: { readonly fields?: Readonly<Record<string, ProtoValue>> };
}

export function fieldsFromProto(
  fields: Readonly<Record<string, ProtoValue>> | undefined,
): FieldMap {
  const map: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(fields ?? {})) map[name] = valueFromProto(value);
  return map;
}

export function valueFromProto(value: ProtoValue): FieldValue {
  if ('nullValue' in value) return null;
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.integerValue !== undefined) return BigInt(value.integerValue);
  if (value.doubleValue !== undefined) return Number(value.doubleValue);
  if (value.timestampValue !== undefined) return timestampFromProto(value.timestampValue);
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(valueFromProto);
  if (value.mapValue !== undefined) return fieldsFromProto(value.mapValue.fields);
  // References, bytes, geo points and vectors: no document of the app holds them.
  throw new CloudError(
    'internal',
    `A field holds a kind of value the app does not read: ${Object.keys(value).join()}`,
  );
}

const RFC3339 = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

function timestampFromProto(value: NonNullable<ProtoValue['timestampValue']>): Timestamp {
  if (typeof value !== 'string') return new Timestamp(Number(value.seconds ?? 0), value.nanos ?? 0);
  const match = RFC3339.exec(value);
  if (!match) throw new CloudError('internal', `Unreadable timestamp "${value}"`);
  const seconds = Date.parse(`${match[1]!}Z`) / 1000;
  return new Timestamp(seconds, Number((match[2] ?? '').padEnd(9, '0')));
}

/** What the SDK is handed for the port's values: its own timestamp and array-union. */
export interface SdkValues {
  timestamp(seconds: number, nanoseconds: number): unknown;
  arrayUnion(elements: unknown[]): unknown;
}

export function fieldsToSdk(fields: FieldMap, sdk: SdkValues): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, valueToSdk(value, sdk)]),
  );
}

/**
 * `filter`: the value of an equality filter, where a whole-valued double may pass as the number
 * it is, since Firestore's equality takes 2.0 and 2 as equal.
 */
export function valueToSdk(
  value: FieldValue | ArrayUnion,
  sdk: SdkValues,
  filter = false,
): unknown {
  const inner = (item: FieldValue) => valueToSdk(item, sdk, filter);
  if (value instanceof ArrayUnion) return sdk.arrayUnion(value.elements.map(inner));
  if (value instanceof Timestamp) return sdk.timestamp(value.seconds, value.nanoseconds);
  if (typeof value === 'bigint') {
    const number = Number(value);
    if (!Number.isSafeInteger(number)) {
      throw new CloudError(
        'invalid-argument',
        `The whole number ${value} is beyond what the web SDK can write`,
      );
    }
    return number;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && !filter) {
    throw new CloudError(
      'invalid-argument',
      `The double ${value} would be stored as a whole number`,
    );
  }
  if (Array.isArray(value)) return (value as readonly FieldValue[]).map(inner);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value as FieldMap).map(([name, item]) => [name, inner(item)]),
    );
  }
  return value;
}
