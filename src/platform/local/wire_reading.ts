import * as z from 'zod/mini';
import { CloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot } from '../../../common/cloud_types';
import { decodeFields } from '../../../common/field_codec';
import type { WireSnapshot } from '../../../common/wire';

// Schemas are interpreted, never compiled to code: the page's content security policy allows no
// `eval`, and even zod's probe for it would be reported as a violation.
z.config({ jitless: true });

/**
 * What the backend sent, checked against its schema. A body of another shape is the server's
 * fault, reported like any other failure of that request: an `internal` CloudError that says
 * what did not fit.
 */
export function readWire<T>(schema: z.ZodMiniType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const problems = result.error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.join('.') || 'the whole'}: ${issue.code}`)
    .join(', ');
  throw new CloudError('internal', `Unreadable ${what} (${problems})`);
}

/**
 * The snapshot with its fields decoded, or only the named ones; fields that do not decode fail
 * the same way.
 */
export function readSnapshot(wire: WireSnapshot, only?: readonly string[]): DocumentSnapshot {
  try {
    const fields = only && wire.fields ? pickFields(wire.fields, only) : wire.fields;
    const data = wire.exists ? decodeFields(fields) : null;
    return { id: wire.id, path: wire.path, exists: wire.exists, data };
  } catch (error) {
    throw new CloudError(
      'internal',
      `Unreadable document "${wire.path}" (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

function pickFields(fields: Record<string, unknown>, names: readonly string[]) {
  const picked: Record<string, unknown> = {};
  for (const name of names) if (Object.hasOwn(fields, name)) picked[name] = fields[name];
  return picked;
}
