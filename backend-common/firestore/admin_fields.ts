import { Timestamp, type FieldMap, type FieldValue } from '../../common/values';

/**
 * Document fields in the form of the Admin SDK of Cloud Firestore, and back. Whole numbers
 * travel as `bigint` both ways (the instance is set up with `useBigInt`), so 2^63 − 1 keeps
 * every digit. The SDK writes a JavaScript number that is a safe integer as a whole number: a
 * double with a whole value (2.0) is stored as the whole number 2; the app's content has none.
 *
 * Each backend installs its own copy of the SDK, so each hands in its own Timestamp class.
 */
export interface AdminTimestampClass {
  new (seconds: number, nanoseconds: number): { seconds: number; nanoseconds: number };
}

export interface AdminFieldCodec {
  readonly toAdminValue: (value: FieldValue) => unknown;
  readonly toAdminFields: (fields: FieldMap) => Record<string, unknown>;
  readonly fromAdminValue: (value: unknown) => FieldValue;
}

export function adminFieldCodec(AdminTimestamp: AdminTimestampClass): AdminFieldCodec {
  const toAdminValue = (value: FieldValue): unknown => {
    if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return (value as readonly FieldValue[]).map(toAdminValue);
    if (typeof value === 'object' && value !== null) return toAdminFields(value as FieldMap);
    return value;
  };
  const toAdminFields = (fields: FieldMap): Record<string, unknown> =>
    Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toAdminValue(value)]));
  const fromAdminValue = (value: unknown): FieldValue => {
    if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map(fromAdminValue);
    if (value === null || ['string', 'number', 'bigint', 'boolean'].includes(typeof value)) {
      return value as FieldValue;
    }
    if (typeof value === 'object' && value.constructor === Object) {
      return Object.fromEntries(
        Object.entries(value).map(([name, item]) => [name, fromAdminValue(item)]),
      );
    }
    const kind = typeof value === 'object' ? value.constructor.name : typeof value;
    throw new Error(`A field holds a kind of value the content format has no form for: ${kind}`);
  };
  return { toAdminValue, toAdminFields, fromAdminValue };
}
