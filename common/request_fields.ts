import { isLosslessNumber } from 'lossless-json';
import * as z from 'zod/mini';
import { EMAIL_PATTERN } from './email_pattern';

/** The fields several request bodies of the embedded backend share (see `api.ts`). */

/**
 * The schema with the checks added. Marked free of side effects, as zod's own builders are, so
 * that code which imports only the routes' paths from `api.ts` (the app) ships no schema.
 */
/* @__NO_SIDE_EFFECTS__ */
export function checked<S extends z.ZodMiniType>(schema: S, ...checks: Parameters<S['check']>): S {
  return schema.check(...checks);
}

/** A text of at most `max` characters (and at least `min`). */
/* @__NO_SIDE_EFFECTS__ */
export function text(max: number, min = 0) {
  return checked(z.string(), ...(min > 0 ? [z.minLength(min)] : []), z.maxLength(max));
}

/**
 * A whole number from `min` to `max`. The server parses bodies losslessly, so a number arrives
 * as its source text and is read here; to the sender it is a plain JSON number.
 */
/* @__NO_SIDE_EFFECTS__ */
export function jsonInteger(min: number, max: number) {
  return z.pipe(
    // Typed as what the sender writes, a JSON number.
    z.transform((value: number) => (isLosslessNumber(value) ? Number(value.value) : value)),
    checked(z.int(), z.minimum(min), z.maximum(max)),
  );
}

export const documentPath = text(1024, 1);

export const emailText = text(320);

/** An address the app accepts at registration; nothing else reaches the verification mail. */
export const registrationEmail = checked(
  z.string(),
  z.maxLength(254),
  z.regex(EMAIL_PATTERN, { error: 'expected an e-mail address' }),
);

/** How many bytes a base64url text (with or without its padding) decodes to. */
export function base64UrlByteLength(base64Url: string): number {
  return Math.floor((base64Url.replace(/=+$/, '').length * 3) / 4);
}

/** A base64url text that decodes to `bytes` bytes; `what` names the field in the problems. */
/* @__NO_SIDE_EFFECTS__ */
export function base64UrlOf(bytes: number, what: string) {
  return checked(
    z.string(),
    z.maxLength(256),
    z.regex(/^[A-Za-z0-9_-]+={0,2}$/, `${what} must be base64url`),
    z.refine((value) => base64UrlByteLength(value) === bytes, `${what} must be ${bytes} bytes`),
  );
}
