import { CloudError } from '../../../common/cloud_error';
import type { Db } from '../../storage/database';
import { RegistrationTicketRepository } from '../../storage/account_repository';
import { hashSecretToken, newSecretToken } from './secret_tokens';

/**
 * Decides whether an account may be created for an address. The proof is a registration
 * ticket, handed out once the address has shown it received its mailed code.
 */
export interface RegistrationGate {
  /** Throws `permission-denied` unless the ticket is valid for the address. Call inside the
   * transaction that creates the account: a valid ticket is used up with it. */
  admit(email: string, ticket: string): void;
}

const TICKET_LIFETIME_MS = 30 * 60 * 1000;

/** Tickets kept (hashed) in the data file: single-use, for one address, expiring. */
export class TicketRegistrationGate implements RegistrationGate {
  private readonly tickets: RegistrationTicketRepository;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.tickets = new RegistrationTicketRepository(db);
  }

  /** Issues a ticket for an address whose mailed code was verified. */
  issue(email: string): string {
    const ticket = newSecretToken();
    this.tickets.add(hashSecretToken(ticket), email, this.now() + TICKET_LIFETIME_MS);
    return ticket;
  }

  admit(email: string, ticket: string): void {
    if (!this.tickets.use(hashSecretToken(ticket), email, this.now())) {
      throw new CloudError(
        'permission-denied',
        'The registration ticket is not valid for this address',
      );
    }
  }
}
