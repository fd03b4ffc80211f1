import { isLosslessNumber } from 'lossless-json';
import { z } from 'zod';
import { EMAIL_PATTERN } from '../../common/email_pattern';

/** A whole number in a lossless-parsed body (numbers arrive there as their source text). */
export function jsonInteger(min: number, max: number) {
  return z.preprocess(
    (value) => (isLosslessNumber(value) ? Number(value.value) : value),
    z.number().int().min(min).max(max),
  );
}

export const documentPath = z.string().min(1).max(1024);

export const emailText = z.string().max(320);

/** An address the app accepts at registration; nothing else reaches the verification mail. */
export const registrationEmail = z
  .string()
  .max(254)
  .regex(EMAIL_PATTERN, { error: 'expected an e-mail address' });
