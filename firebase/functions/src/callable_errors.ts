import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import {
  CloudError,
  GENERIC_CLOUD_ERROR_CODES,
  type CloudErrorCode,
} from '../../../common/cloud_error';

/**
 * Callables can only answer the generic status codes, so a refusal travels as the closest one
 * with the app's own code in its details, which the app's adapter reads back.
 */
const STATUS_OF: Partial<Record<CloudErrorCode, FunctionsErrorCode>> = {
  'invalid-code': 'invalid-argument',
  'invalid-email': 'invalid-argument',
  'weak-password': 'invalid-argument',
  'code-expired': 'failed-precondition',
  'quota-exceeded': 'resource-exhausted',
  'too-many-requests': 'resource-exhausted',
  'email-already-in-use': 'already-exists',
};

// Each generic code is also a callable status of the same name.
const GENERIC_CODES: ReadonlySet<CloudErrorCode> = new Set<
  (typeof GENERIC_CLOUD_ERROR_CODES)[number] & FunctionsErrorCode
>(GENERIC_CLOUD_ERROR_CODES);

function statusOf(code: CloudErrorCode): FunctionsErrorCode {
  return (
    STATUS_OF[code] ??
    (GENERIC_CODES.has(code) ? (code as FunctionsErrorCode) : 'failed-precondition')
  );
}

export interface RefusalDetails {
  readonly code: CloudErrorCode;
}

/** What a callable throws for a failure: a refusal keeps its code, anything else is internal. */
export function toHttpsError(error: unknown): HttpsError {
  if (error instanceof HttpsError) return error;
  if (error instanceof CloudError) {
    const details: RefusalDetails = { code: error.code };
    return new HttpsError(statusOf(error.code), error.message, details);
  }
  return new HttpsError('internal', 'The request could not be completed');
}

/** Runs a callable's work, answering its failures as `toHttpsError` says. */
export async function answering<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toHttpsError(error);
  }
}
