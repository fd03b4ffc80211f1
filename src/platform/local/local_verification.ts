/*
 * Posts the requests around verifying an e-mail address and unwraps the one field callers need
 * from two of the answers. The ticket from `verifyCode` is what `AccountsPort.createUser` asks
 * for, so verifying comes before creating the account.
 */
import { ACCOUNT_ROUTES, VERIFICATION_ROUTES } from '../../../common/api';
import type { SendCodeReport } from '../../../common/cloud_types';
import {
  RegisteredAnswer,
  RegistrationTicketAnswer,
  SendCodeAnswer,
} from '../../../common/api_answers';
import type { VerificationMailPort } from '../ports';
import type { ApiClient } from './api_client';

/** The verification mail of the embedded backend: the server mails and checks the code. */
export class LocalVerification implements VerificationMailPort {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  sendCode(email: string): Promise<SendCodeReport> {
    return this.api.post(
      VERIFICATION_ROUTES.send,
      { email },
      SendCodeAnswer,
      'network-request-failed',
    );
  }

  /**
   * A resolved string is the ticket; a refused code arrives as a rejection, so callers handle it
   * in a `catch`.
   */
  async verifyCode(email: string, code: string): Promise<string> {
    const answer = await this.api.post(
      VERIFICATION_ROUTES.verify,
      { email, code },
      RegistrationTicketAnswer,
      'network-request-failed',
    );
    return answer.registrationTicket;
  }

  /**
   * `false` is an answer from the server; a failed request rejects and says nothing about the
   * address.
   */
  async isRegistered(email: string): Promise<boolean> {
    const answer = await this.api.post(
      ACCOUNT_ROUTES.emailRegistered,
      { email },
      RegisteredAnswer,
      'network-request-failed',
    );
    return answer.registered;
  }
}
