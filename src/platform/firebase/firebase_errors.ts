import { CLOUD_ERROR_CODES, CloudError, type CloudErrorCode } from '../../../common/cloud_error';

const KNOWN: ReadonlySet<string> = new Set(CLOUD_ERROR_CODES);

/** Codes of the SDKs that mean the same as one of the port's. */
const ALIASES: Readonly<Record<string, CloudErrorCode>> = {
  // Firestore
  'deadline-exceeded': 'unavailable',
  cancelled: 'unavailable',
  aborted: 'unavailable',
  // Authentication
  'missing-email': 'invalid-email',
  'missing-password': 'invalid-credential',
  'invalid-login-credentials': 'invalid-credential',
  'user-token-expired': 'unauthenticated',
  'requires-recent-login': 'unauthenticated',
  'invalid-oob-code': 'invalid-action-code',
  // Functions: what the SDK reports when the request did not get through
  'functions/unavailable': 'network-request-failed',
  'functions/deadline-exceeded': 'network-request-failed',
};

/**
 * A failure of one of the Firebase SDKs as the port's error: `auth/weak-password` becomes
 * `weak-password`, a callable's refusal the code the function put in its details; a code the
 * app has no name for becomes `internal`. Failures that are not the SDK's own pass unchanged.
 */
export function toCloudError(error: unknown): unknown {
  if (error instanceof CloudError) return error;
  const { code, message, details } = error as {
    code?: unknown;
    message?: unknown;
    details?: unknown;
  };
  if (typeof code !== 'string') return error;
  const text = typeof message === 'string' ? message : code;
  const refusal = (details as { code?: unknown } | undefined)?.code;
  if (typeof refusal === 'string' && KNOWN.has(refusal))
    return new CloudError(refusal as CloudErrorCode, text);
  const alias = ALIASES[code];
  if (alias) return new CloudError(alias, text);
  const bare = code.replace(/^(auth|firestore|functions|messaging|analytics)\//, '');
  return new CloudError(
    KNOWN.has(bare) ? (bare as CloudErrorCode) : (ALIASES[bare] ?? 'internal'),
    text,
  );
}

/** Runs an SDK call, answering its failure as `toCloudError` says. */
export async function withCloudErrors<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}
