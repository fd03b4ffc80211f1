import type { CloudErrorCode } from '../../common/cloud_error';
import { AttemptLimiter } from './attempt_limiter';

export interface AddressAttemptLimits {
  /** For one address from one client: a stranger's attempts never count against the owner's. */
  readonly perAddressAndClient: number;
  /** For one address over all clients: a higher ceiling against attempts spread over many. */
  readonly perAddress: number;
}

/**
 * Attempts concerning an e-mail address (whatever its capitals), counted per address and client
 * and, with a higher ceiling, per address, in windows that start at a key's first attempt.
 */
export class AddressAttempts {
  private readonly perPair: AttemptLimiter;
  private readonly perAddress: AttemptLimiter;

  constructor(
    limits: AddressAttemptLimits,
    windowMs: number,
    now: () => number,
    refusal: { readonly code: CloudErrorCode; readonly message: string },
  ) {
    this.perPair = new AttemptLimiter(limits.perAddressAndClient, windowMs, now, refusal);
    this.perAddress = new AttemptLimiter(limits.perAddress, windowMs, now, refusal);
  }

  /** Throws the refusal when the address has no attempts left from this client, or at all. */
  check(address: string, client: string): void {
    this.perPair.check(pairKey(address, client));
    this.perAddress.check(address.toLowerCase());
  }

  record(address: string, client: string): void {
    this.perPair.record(pairKey(address, client));
    this.perAddress.record(address.toLowerCase());
  }

  /** Forgets every attempt for the address, from every client. */
  forget(address: string): void {
    const key = address.toLowerCase();
    this.perAddress.forgetWhere((each) => each === key);
    this.perPair.forgetWhere((each) => each.startsWith(`${key}\n`));
  }
}

/** Addresses reaching here hold no line break (they passed the e-mail pattern). */
function pairKey(address: string, client: string): string {
  return `${address.toLowerCase()}\n${client}`;
}
