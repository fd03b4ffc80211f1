import { CloudError } from '../../../common/cloud_error';

/**
 * Reads a callable's data: an object with exactly the named text members, each within its
 * length. Anything else is the caller's mistake, refused with `invalid-argument`.
 */
export function textMembers<const K extends string>(
  data: unknown,
  limits: Readonly<Record<K, number>>,
): Record<K, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'Expected an object');
  }
  const names = Object.keys(limits) as K[];
  const record = data as Record<string, unknown>;
  const unknown = Object.keys(record).find((name) => !names.includes(name as K));
  if (unknown !== undefined)
    throw new CloudError('invalid-argument', `Unknown member "${unknown}"`);
  const read = {} as Record<K, string>;
  for (const name of names) {
    const value = record[name];
    if (typeof value !== 'string' || value.length > limits[name]) {
      throw new CloudError('invalid-argument', `Expected "${name}" as a text`);
    }
    read[name] = value;
  }
  return read;
}
