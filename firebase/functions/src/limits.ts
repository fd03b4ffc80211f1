import type { AttemptLimit } from './attempt_counters';

/**
 * The ceilings of the callables, the embedded server's own. Counts for an address are kept
 * per address and caller, so that a stranger cannot use up the owner's mails, with a higher
 * ceiling per address over all callers.
 */
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const TOO_MANY = {
  code: 'too-many-requests',
  message: 'Too many requests; try again later',
} as const;
const MAIL_QUOTA = {
  code: 'quota-exceeded',
  message: 'Exceeded email verification limit for this address; try again tomorrow',
} as const;

/** Every callable, per caller and minute. */
export function requestsOf(callable: string, caller: string): AttemptLimit {
  return {
    key: `requests\n${callable}\n${caller}`,
    max: 30,
    windowMs: MINUTE_MS,
    refusal: TOO_MANY,
  };
}

/** A verification mail: per caller, per address and caller, per address. */
export function verificationMailLimits(email: string, caller: string): AttemptLimit[] {
  const address = email.toLowerCase();
  return [
    {
      key: `mails\n${caller}`,
      max: 30,
      windowMs: HOUR_MS,
      refusal: {
        code: 'too-many-requests',
        message: 'Too many verification mails from this client; try again later',
      },
    },
    { key: `mails\n${address}\n${caller}`, max: 3, windowMs: DAY_MS, refusal: MAIL_QUOTA },
    { key: `mails\n${address}`, max: 10, windowMs: DAY_MS, refusal: MAIL_QUOTA },
  ];
}
