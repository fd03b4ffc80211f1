/*
 * Turns the three steps of email verification into calls of named cloud functions and unwraps the
 * one field each caller needs. It keeps no state and catches nothing, so a rejected call reaches
 * the caller unchanged.
 */
import type { SendCodeReport } from '../../../common/cloud_types';
import type { VerificationMailPort } from '../ports';
import type { CallableFunctions } from './callable_functions';

/** The verification mail through the functions, which hold the SMTP account and the codes. */
export class FirebaseVerification implements VerificationMailPort {
  constructor(private readonly functions: CallableFunctions) {}

  sendCode(email: string): Promise<SendCodeReport> {
    return this.functions.call<SendCodeReport>('sendVerificationCode', { email });
  }

  /**
   * Resolves to the registration ticket from the answer, not to a yes or no.
   */
  async verifyCode(email: string, code: string): Promise<string> {
    const answer = await this.functions.call<{ registrationTicket: string }>('verifyCode', {
      email,
      code,
    });
    return answer.registrationTicket;
  }

  async isRegistered(email: string): Promise<boolean> {
    const answer = await this.functions.call<{ registered: boolean }>('isEmailRegistered', {
      email,
    });
    return answer.registered;
  }
}
