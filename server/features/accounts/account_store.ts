import type { CloudUser } from '../../../common/cloud_types';
import { CloudError } from '../../../common/cloud_error';
import type { Db } from '../../storage/database';
import { AccountRepository, type AccountRow } from '../../storage/account_repository';
import { hashPassword, verifyPassword } from './password_hash';
import type { PasswordResets } from './password_resets';
import type { RegistrationGate } from './registration_gate';
import { newUid } from './secret_tokens';
import type { SessionStore } from './sessions';

export interface AccountUser extends CloudUser {
  readonly email: string;
}

export interface SignedIn {
  readonly user: AccountUser;
  readonly sessionToken: string;
}

export const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

/** An account as an administrator sees it. */
export interface AccountListing extends AccountUser {
  readonly createdAt: number;
  readonly disabled: boolean;
}

/**
 * E-mail and password accounts. Addresses are unique whatever their capitals; an account keeps
 * the address as it was given.
 */
export class AccountStore {
  private readonly accounts: AccountRepository;

  constructor(
    db: Db,
    private readonly sessions: SessionStore,
    private readonly resets: PasswordResets,
    private readonly gate: RegistrationGate,
    private readonly now: () => number,
  ) {
    this.accounts = new AccountRepository(db);
  }

  async create(email: string, password: string, registrationTicket: string): Promise<SignedIn> {
    checkEmail(email);
    checkPassword(password);
    const passwordHash = await hashPassword(password);
    return this.accounts.transaction((): SignedIn => {
      this.gate.admit(email, registrationTicket);
      if (this.findByEmail(email)) {
        throw new CloudError(
          'email-already-in-use',
          'The address is already used by another account',
        );
      }
      const uid = newUid();
      this.accounts.add(uid, email, passwordHash, this.now());
      return { user: { uid, email }, sessionToken: this.sessions.open(uid) };
    }, 'immediate');
  }

  async signIn(email: string, password: string): Promise<SignedIn> {
    checkEmail(email);
    const account = this.accounts.byEmail(email);
    // An unknown address costs the same work as a wrong password, and answers the same.
    if (!account) await hashPassword(password);
    if (!account || !(await verifyPassword(password, account.passwordHash))) {
      throw new CloudError('invalid-credential', 'The address or the password is not right');
    }
    if (account.disabledAt !== null) {
      throw new CloudError('user-disabled', 'An administrator has disabled this account');
    }
    return { user: toUser(account), sessionToken: this.sessions.open(account.uid) };
  }

  signOut(sessionToken: string): void {
    this.sessions.revoke(sessionToken);
  }

  /** Removes an account and ends its sessions (its profile document stays, as in the cloud). */
  deleteAccount(uid: string): void {
    const ended = this.accounts.transaction(() => {
      const sessionIds = this.sessions.revokeAllOf(uid);
      this.accounts.remove(uid);
      return sessionIds;
    }, 'immediate');
    this.sessions.announce(ended);
  }

  /** Disables an account, ending its sessions, or enables it again. */
  setDisabled(uid: string, disabled: boolean): void {
    const ended = this.accounts.transaction(() => {
      this.accounts.setDisabledAt(uid, disabled ? this.now() : null);
      return disabled ? this.sessions.revokeAllOf(uid) : [];
    }, 'immediate');
    this.sessions.announce(ended);
  }

  /** Every account, by address. */
  list(): AccountListing[] {
    return this.accounts.list().map((row) => ({
      uid: row.uid,
      email: row.email,
      createdAt: row.createdAt,
      disabled: row.disabledAt !== null,
    }));
  }

  /**
   * A reset token for the account of an address, with the address as the account has it (the
   * one its owner proved), or null when no account has it.
   */
  startPasswordReset(email: string): { token: string; email: string } | null {
    checkEmail(email);
    const account = this.findByEmail(email);
    return account ? { token: this.resets.issue(account.uid), email: account.email } : null;
  }

  /** Throws `invalid-action-code` or `expired-action-code` unless the reset link can be used. */
  checkResetLink(token: string): void {
    this.resets.check(token);
  }

  /**
   * Sets a new password from a reset link, which is used up; every session of the account ends.
   * Answers the account.
   */
  async finishPasswordReset(token: string, newPassword: string): Promise<AccountUser> {
    this.resets.check(token);
    checkPassword(newPassword);
    const passwordHash = await hashPassword(newPassword);
    const { account, ended } = this.accounts.transaction(() => {
      const uid = this.resets.consume(token);
      const row = this.accounts.setPasswordHash(uid, passwordHash);
      if (!row) throw new CloudError('invalid-action-code', 'The account no longer exists');
      return { account: toUser(row), ended: this.sessions.revokeAllOf(uid) };
    }, 'immediate');
    this.sessions.announce(ended);
    return account;
  }

  findByEmail(email: string): AccountUser | null {
    const row = this.accounts.byEmail(email);
    return row ? toUser(row) : null;
  }

  hasAnyAccount(): boolean {
    return this.accounts.hasAny();
  }
}

function toUser(row: AccountRow): AccountUser {
  return { uid: row.uid, email: row.email };
}

/** Throws `invalid-email` unless the text can be an account's address (no spaces, one `@`). */
export function checkEmail(email: string): void {
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw new CloudError('invalid-email', 'The e-mail address is badly formatted');
  }
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new CloudError(
      'weak-password',
      `The password needs at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
}
