/*
 * Signs users in and out through the backend's account routes and mirrors each outcome in the
 * shared session. Requests go through the API client first, and the session changes only after an
 * answer has arrived, so a rejected request leaves it as it was. User and token live in the
 * session alone; the one state kept here is the promise of the startup check.
 */
import { CloudError } from '../../../common/cloud_error';
import type { CloudUser } from '../../../common/cloud_types';
import { ACCOUNT_ROUTES } from '../../../common/api';
import { CurrentUserAnswer, OkAnswer, SignedInAnswer } from '../../../common/api_answers';
import type { AccountsPort, Unsubscribe } from '../ports';
import type { ApiClient } from './api_client';
import type { LocalSession } from './local_session';

/** Accounts of the embedded backend. */
export class LocalAccounts implements AccountsPort {
  private readonly api: ApiClient;
  private readonly session: LocalSession;
  private restored: Promise<void> | null = null;

  constructor(api: ApiClient, session: LocalSession) {
    this.api = api;
    this.session = session;
  }

  /** Checks a kept session with the server; offline, the kept user stays signed in. */
  ready(): Promise<void> {
    // The first call starts the check and later calls share its promise, whatever its outcome, so
    // the server is asked at most once per instance. Without a kept token it resolves with no
    // request.
    this.restored ??= (async () => {
      if (!this.session.currentToken) return;
      try {
        const { user } = await this.api.get(
          ACCOUNT_ROUTES.me,
          CurrentUserAnswer,
          'network-request-failed',
        );
        if (user) this.session.confirmed(user);
        else this.session.ended();
      } catch (error) {
        // Only a failed network request is swallowed, which leaves the session untouched; other
        // errors reject the shared promise.
        if (!(error instanceof CloudError) || error.code !== 'network-request-failed') throw error;
      }
    })();
    return this.restored;
  }

  currentUser(): CloudUser | null {
    return this.session.currentUser;
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    // The listener hears the present state synchronously, before this method returns, and changes
    // after that.
    listener(this.session.currentUser);
    return this.session.onChange(listener);
  }

  async createUser(
    email: string,
    password: string,
    registrationTicket: string,
  ): Promise<CloudUser> {
    const answer = await this.api.post(
      ACCOUNT_ROUTES.create,
      { email, password, registrationTicket },
      SignedInAnswer,
      'network-request-failed',
    );
    this.session.signedIn(answer.user, answer.sessionToken);
    return answer.user;
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    const answer = await this.api.post(
      ACCOUNT_ROUTES.signIn,
      { email, password },
      SignedInAnswer,
      'network-request-failed',
    );
    this.session.signedIn(answer.user, answer.sessionToken);
    return answer.user;
  }

  async signOut(): Promise<void> {
    // The server comes first: if this request fails, the promise rejects and the user is still
    // signed in here.
    await this.api.post(ACCOUNT_ROUTES.signOut, {}, OkAnswer, 'network-request-failed');
    this.session.ended();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.api.post(
      ACCOUNT_ROUTES.passwordReset,
      { email },
      OkAnswer,
      'network-request-failed',
    );
  }

  async deleteCurrentUser(): Promise<void> {
    await this.api.post(ACCOUNT_ROUTES.delete, {}, OkAnswer, 'network-request-failed');
    this.session.ended();
  }
}
