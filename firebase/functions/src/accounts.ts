import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { CloudError } from '../../../common/cloud_error';
import type { CloudUser } from '../../../common/cloud_types';
import { EMAIL_PATTERN } from '../../../common/email_pattern';
import { ADMITTED_CLAIM, USERS_COLLECTION } from '../../../common/models/user_document';
import type { AttemptCounters } from './attempt_counters';
import { requestsOf } from './limits';
import { textMembers } from './request_data';
import type { TicketStore } from './ticket_store';

/** Firebase Authentication's own minimum. */
const MIN_PASSWORD_LENGTH = 6;

export interface AccountDeps {
  readonly auth: Pick<Auth, 'createUser' | 'setCustomUserClaims' | 'deleteUser'>;
  readonly db: Firestore;
  readonly tickets: TicketStore;
  readonly counters: AttemptCounters;
  readonly log: (line: string) => void;
}

/**
 * Creates the account of a verified address: the ticket is used up, the account made with the
 * admission claim. When the claim cannot be set the account is deleted again, so no account
 * is left that could sign in but never register; the ticket then stays valid.
 */
export async function createAccount(
  deps: AccountDeps,
  data: unknown,
  caller: string,
): Promise<CloudUser> {
  const { email, password, registrationTicket } = textMembers(data, {
    email: 320,
    password: 4096,
    registrationTicket: 256,
  });
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
    throw new CloudError('invalid-email', 'The address is not valid');
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new CloudError('weak-password', `Use at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  await deps.counters.take([requestsOf('createAccount', caller)]);
  const expiresAt = await deps.tickets.use(email, registrationTicket);
  let uid: string;
  try {
    ({ uid } = await deps.auth.createUser({ email, password }));
  } catch (error) {
    const refusal = refusalOf(error);
    // A taken address is no fault of ours, and its ticket can never be used: it stays spent.
    if (refusal?.code !== 'email-already-in-use') {
      await deps.tickets.giveBack(email, registrationTicket, expiresAt);
    }
    throw refusal ?? error;
  }
  try {
    await deps.auth.setCustomUserClaims(uid, { [ADMITTED_CLAIM]: true });
  } catch (error) {
    deps.log(`An account was made without its admission and is deleted again: ${String(error)}`);
    await deps.auth.deleteUser(uid);
    await deps.tickets.giveBack(email, registrationTicket, expiresAt);
    throw error;
  }
  return { uid, email };
}

/** The refusals of the Admin SDK the app has codes for. */
function refusalOf(error: unknown): CloudError | null {
  switch ((error as { code?: unknown }).code) {
    case 'auth/email-already-exists':
      return new CloudError(
        'email-already-in-use',
        'The address is already used by another account',
      );
    case 'auth/invalid-password':
      return new CloudError('weak-password', `Use at least ${MIN_PASSWORD_LENGTH} characters`);
    case 'auth/invalid-email':
      return new CloudError('invalid-email', 'The address is not valid');
    default:
      return null;
  }
}

/** Whether some `Users` document carries exactly this `userEmail`. */
export async function isEmailRegistered(
  deps: Pick<AccountDeps, 'db' | 'counters'>,
  data: unknown,
  caller: string,
): Promise<{ registered: boolean }> {
  const { email } = textMembers(data, { email: 320 });
  await deps.counters.take([requestsOf('isEmailRegistered', caller)]);
  const found = await deps.db
    .collection(USERS_COLLECTION)
    .where('userEmail', '==', email)
    .limit(1)
    .get();
  return { registered: !found.empty };
}
