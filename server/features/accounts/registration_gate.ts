import { CloudError } from '../../../common/cloud_error';
import type { Db } from '../../storage/database';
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
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Issues a ticket for an address whose mailed code was verified. */
  issue(email: string): string {
    const ticket = newSecretToken();
    this.db
      .prepare('INSERT INTO registration_tickets (ticket_hash, email, expires_at) VALUES (?, ?, ?)')
      .run(hashSecretToken(ticket), email, this.now() + TICKET_LIFETIME_MS);
    return ticket;
  }

  admit(email: string, ticket: string): void {
    const used = this.db
      .prepare(
        'DELETE FROM registration_tickets WHERE ticket_hash = ? AND email = ? AND expires_at > ?',
      )
      .run(hashSecretToken(ticket), email, this.now());
    if (used.changes !== 1) {
      throw new CloudError(
        'permission-denied',
        'The registration ticket is not valid for this address',
      );
    }
  }
}
