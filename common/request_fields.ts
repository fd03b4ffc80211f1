import { isLosslessNumber } from 'lossless-json';
import * as z from 'zod/mini';
import { EMAIL_PATTERN } from './email_pattern';

/** The fields several request bodies of the embedded backend share (see `api.ts`). */

/**
 * A whole number from `min` to `max`. The server parses bodies losslessly, so a number arrives
 * as its source text and is read here; to the sender it is a plain JSON number.
 */
export function jsonInteger(min: number, max: number) {
  return z.pipe(
    // Typed as what the sender writes, a JSON number.
    z.transform((value: number) => (isLosslessNumber(value) ? Number(value.value) : value)),
    z.int().check(z.minimum(min), z.maximum(max)),
  );
}

export const documentPath = z.string().check(z.minLength(1), z.maxLength(1024));

export const emailText = z.string().check(z.maxLength(320));

/** An address the app accepts at registration; nothing else reaches the verification mail. */
export const registrationEmail = z
  .string()
  .check(z.maxLength(254), z.regex(EMAIL_PATTERN, { error: 'expected an e-mail address' }));

/** How many bytes a base64url text (with or without its padding) decodes to. */
export function base64UrlByteLength(text: string): number {
  return Math.floor((text.replace(/=+$/, '').length * 3) / 4);
}

/** A base64url text that decodes to `bytes` bytes; `what` names the field in the problems. */
export function base64UrlOf(bytes: number, what: string) {
  return z.string().check(
    z.maxLength(256),
    z.regex(/^[A-Za-z0-9_-]+={0,2}$/, `${what} must be base64url`),
    z.refine((text) => base64UrlByteLength(text) === bytes, `${what} must be ${bytes} bytes`),
  );
}
