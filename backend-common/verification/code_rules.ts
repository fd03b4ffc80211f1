import { randomInt } from 'node:crypto';
import { CloudError } from '../../common/cloud_error';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

/** An address's live code as either backend keeps it. */
export interface LiveCode {
  readonly expiresAt: number;
  readonly wrongTries: number;
}

/** What an offered code gets: accepted, or refused (a wrong code counts as a try). */
export type CodeVerdict =
  | { readonly accepted: true }
  | { readonly accepted: false; readonly refusal: CloudError; readonly wrongTry: boolean };

/** A new five-digit code to mail. */
export function drawCode(): number {
  return randomInt(10000, 100000);
}

/**
 * Judges an offered code against the address's live one: `invalid-code` (wrong, or no live
 * code), `code-expired`, or `too-many-requests` once the wrong tries are used up. `matches`
 * compares the offered code's hash with the stored one; it runs only for a code still usable.
 */
export function judgeCode<Live extends LiveCode>(
  live: Live | undefined,
  matches: (live: Live) => boolean,
  now: number,
): CodeVerdict {
  if (!live) return refuse('invalid-code', 'No code was sent to this address');
  if (live.expiresAt <= now) {
    return refuse('code-expired', 'The code has expired; ask for a new one');
  }
  if (live.wrongTries >= MAX_WRONG_TRIES) {
    return refuse('too-many-requests', 'Too many wrong codes; ask for a new one');
  }
  if (!matches(live)) return refuse('invalid-code', 'The code is not right', true);
  return { accepted: true };
}

function refuse(
  code: 'invalid-code' | 'code-expired' | 'too-many-requests',
  message: string,
  wrongTry = false,
): CodeVerdict {
  return { accepted: false, refusal: new CloudError(code, message), wrongTry };
}
