import { randomBytes } from 'node:crypto';
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { CloudError } from '../../../common/cloud_error';
import { sha256 } from './hashed_ids';

/** Where the tickets are kept (by their hash); clients can neither read nor write there. */
export const TICKETS_COLLECTION = 'RegistrationTickets';
export const TICKET_LIFETIME_MS = 30 * 60 * 1000;

interface TicketDocument {
  readonly email: string;
  readonly expiresAt: number;
}

/**
 * Registration tickets: the proof, handed out for a verified code, that an address may get an
 * account. Single-use, for one address as it was typed, and expiring.
 */
export class TicketStore {
  constructor(
    private readonly db: Firestore,
    private readonly now: () => number,
  ) {}

  /** Issues a ticket for the address inside `transaction`; answers the ticket. */
  issue(transaction: Transaction, email: string): string {
    const ticket = randomBytes(32).toString('base64url');
    const stored: TicketDocument = { email, expiresAt: this.now() + TICKET_LIFETIME_MS };
    transaction.create(this.doc(ticket), stored);
    return ticket;
  }

  /**
   * Uses the ticket up; throws `permission-denied` unless it is valid for the address. Answers
   * its expiry, for `giveBack`.
   */
  async use(email: string, ticket: string): Promise<number> {
    const ref = this.doc(ticket);
    return this.db.runTransaction(async (transaction) => {
      const stored = (await transaction.get(ref)).data() as TicketDocument | undefined;
      if (!stored || stored.email !== email || stored.expiresAt <= this.now()) {
        throw new CloudError(
          'permission-denied',
          'The registration ticket is not valid for this address',
        );
      }
      transaction.delete(ref);
      return stored.expiresAt;
    });
  }

  /** Puts a used ticket back as it was, for an account that could not be made on our side. */
  async giveBack(email: string, ticket: string, expiresAt: number): Promise<void> {
    const stored: TicketDocument = { email, expiresAt };
    await this.doc(ticket).set(stored);
  }

  private doc(ticket: string) {
    return this.db.collection(TICKETS_COLLECTION).doc(sha256(ticket));
  }
}
