import { createHash, createHmac } from 'node:crypto';

/** A document id for an address, whatever its capitals; the address itself is not stored. */
export function addressId(email: string): string {
  return sha256(email.toLowerCase());
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}
