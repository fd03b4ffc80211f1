/** The generic codes: those of the document store, which every cloud status set also has. */
export const GENERIC_CLOUD_ERROR_CODES = [
  'permission-denied',
  'not-found',
  'invalid-argument',
  'unauthenticated',
  'unavailable',
  'resource-exhausted',
  'failed-precondition',
  'internal',
] as const;

/** Firebase-style error codes, the same from every adapter. */
export const CLOUD_ERROR_CODES = [
  ...GENERIC_CLOUD_ERROR_CODES,
  // accounts
  'email-already-in-use',
  'weak-password',
  'invalid-email',
  'invalid-credential',
  // Authentication without its e-mail privacy setting tells these two apart.
  'wrong-password',
  'too-many-requests',
  'network-request-failed',
  'user-not-found',
  'expired-action-code',
  'invalid-action-code',
  'user-disabled',
  // verification mail
  'invalid-code',
  'code-expired',
  'quota-exceeded',
] as const;

export type CloudErrorCode = (typeof CLOUD_ERROR_CODES)[number];

/** A failure reported by the cloud (as opposed to bad data found by the app itself). */
export class CloudError extends Error {
  readonly code: CloudErrorCode;
  constructor(code: CloudErrorCode, message?: string) {
    super(message ?? code);
    this.name = 'CloudError';
    this.code = code;
  }
}

export function isCloudError(error: unknown): error is CloudError {
  return error instanceof CloudError;
}
