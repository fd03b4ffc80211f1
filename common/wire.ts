import * as z from 'zod/mini';
import { CLOUD_ERROR_CODES, type CloudErrorCode } from './cloud_error';

/**
 * The pieces that the embedded backend's API answers and its live socket's messages are made
 * of. The server builds them; the app reads what it receives through these schemas, so a
 * malformed answer is a failure of that one request and never a value of the wrong shape.
 */

/** A JSON object (a record's keys in JSON are always texts), taken as it is, not copied. */
const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A document snapshot: `fields` in the JSON form of `field_codec.ts` (checked member by member
 * when decoded, so here only as an object), null when the document does not exist.
 */
export const WireSnapshot = z.object({
  path: z.string(),
  id: z.string(),
  exists: z.boolean(),
  fields: z.nullable(z.custom<Record<string, unknown>>(isJsonObject)),
});
export type WireSnapshot = z.infer<typeof WireSnapshot>;

export const WireUser = z.object({ uid: z.string(), email: z.nullable(z.string()) });

/** A refusal. A code this side does not know reads as `internal`, its message kept. */
export const WireFailure = z.object({
  code: z.pipe(
    z.string(),
    z.transform((code): CloudErrorCode => (isCloudErrorCode(code) ? code : 'internal')),
  ),
  message: z.string(),
});

function isCloudErrorCode(code: string): code is CloudErrorCode {
  return (CLOUD_ERROR_CODES as readonly string[]).includes(code);
}
