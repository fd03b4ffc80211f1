import { errorText, getLogger, type Logger } from '../core/app.logger';
import { isCloudError } from '../../common/cloud_error';
import type { CloudUser, SendCodeReport } from '../../common/cloud_types';
import { newUserDocument, userDocumentPath } from '../../common/models/user_document';
import type { AccountsPort, DocumentStorePort, VerificationMailPort } from '../platform/ports';

export type MailProblem = SendCodeReport['problems'][number];

/** What became of a request for a mailed code. */
export type SendCodeOutcome =
  | { readonly kind: 'sent'; readonly report: string }
  /** The mail server or client refused the mail. */
  | { readonly kind: 'refused'; readonly problems: readonly MailProblem[] }
  /** The address has had its codes for the day; nothing was mailed. */
  | { readonly kind: 'address-quota-exceeded' }
  | { readonly kind: 'failed' };

/** What the server said of a typed code. */
export type VerifyCodeOutcome =
  | { readonly kind: 'accepted'; readonly registrationTicket: string }
  | { readonly kind: 'wrong' }
  /** The code is past its time or its wrong tries are used up: only a new code can pass. */
  | { readonly kind: 'expired' }
  /** The server could not be asked. */
  | { readonly kind: 'failed' };

/** Refusals that mean the server is out of reach rather than that the code is wrong. */
const UNREACHABLE_CODES = new Set(['network-request-failed', 'unavailable', 'internal']);

/**
 * The cloud side of registering: whether an address is taken, the mailed code, and the new
 * account's user document. Created where it is used; failures come back as values, except a
 * user document that could not be written.
 */
export class RegistrationService {
  private readonly logger: Logger = getLogger();
  private readonly verification: VerificationMailPort;
  private readonly documents: DocumentStorePort;
  private readonly accounts: AccountsPort;

  constructor(
    verification: VerificationMailPort,
    documents: DocumentStorePort,
    accounts: AccountsPort,
  ) {
    this.verification = verification;
    this.documents = documents;
    this.accounts = accounts;
  }

  /** Whether some user document carries exactly this address; a failed lookup answers false. */
  async isEmailRegistered(email: string): Promise<boolean> {
    try {
      return await this.verification.isRegistered(email);
    } catch (error) {
      this.logger.e(`Error in checking whether the email exists : ${errorText(error)}`);
      return false;
    }
  }

  /** Has the server draw a new code and mail it to the address. */
  async sendCode(email: string): Promise<SendCodeOutcome> {
    try {
      const answer = await this.verification.sendCode(email);
      return answer.ok
        ? { kind: 'sent', report: answer.report }
        : { kind: 'refused', problems: answer.problems };
    } catch (error) {
      if (isCloudError(error) && error.code === 'quota-exceeded') {
        return { kind: 'address-quota-exceeded' };
      }
      this.logger.e(`Error in sending the verification mail : ${errorText(error)}`);
      return { kind: 'failed' };
    }
  }

  /** Asks the server whether `code` is the address's live code; a right one earns a ticket. */
  async verifyCode(email: string, code: string): Promise<VerifyCodeOutcome> {
    try {
      return {
        kind: 'accepted',
        registrationTicket: await this.verification.verifyCode(email, code),
      };
    } catch (error) {
      if (!isCloudError(error) || UNREACHABLE_CODES.has(error.code)) {
        this.logger.e(`Error in verifying the code : ${errorText(error)}`);
        return { kind: 'failed' };
      }
      // After five wrong tries the server refuses even the right code until a new one is sent.
      if (error.code === 'code-expired' || error.code === 'too-many-requests') {
        return { kind: 'expired' };
      }
      return { kind: 'wrong' };
    }
  }

  /**
   * Writes the new account's user document. When the write fails the account is deleted
   * again, since without its document the address could never register again, and the
   * failure passes on.
   */
  async writeNewUserDocument(user: CloudUser, email: string, userName: string): Promise<void> {
    try {
      await this.documents.set(userDocumentPath(user.uid), newUserDocument(email, userName));
    } catch (error) {
      await this.deleteUnfinishedAccount();
      throw error;
    }
  }

  private async deleteUnfinishedAccount(): Promise<void> {
    try {
      await this.accounts.deleteCurrentUser();
    } catch (error) {
      this.logger.e(`Error in deleting the unfinished account : ${errorText(error)}`);
    }
  }
}
