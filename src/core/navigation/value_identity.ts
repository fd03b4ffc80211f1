/**
 * Equality and hash helpers for immutable value records: texts compare and hash by value,
 * every other object (records, lists) by identity.
 */

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 0x2545f491;

/** A hash fixed for the lifetime of `value`, different for two distinct objects. */
export function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    // A Weyl sequence: distinct 32-bit values spread over the whole range.
    nextIdentityHash = (nextIdentityHash + 0x9e3779b9) | 0;
    hash = nextIdentityHash;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** A 32-bit hash of a text's characters (equal texts, equal hashes). */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The hash of one field: null hashes to 0, objects by identity, other values by their text. */
export function fieldHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object' || typeof value === 'function') return identityHash(value);
  return stringHash(primitiveText(value));
}

/**
 * The text form of one field. Lists list their items; a record without a text form of its
 * own is shown by its type name, given in `typeName`.
 */
export function fieldText(value: unknown, typeName?: string): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((item) => fieldText(item)).join(', ')}]`;
  if (typeof value === 'object') {
    const { toString } = value as { toString?: unknown };
    if (typeof toString === 'function' && toString !== Object.prototype.toString) {
      return String(toString.call(value));
    }
    return `Instance of '${typeName ?? (value.constructor?.name || 'Object')}'`;
  }
  return primitiveText(value);
}

/** Texts, numbers and flags as they read; anything else is not a field value. */
function primitiveText(value: unknown): string {
  return typeof value === 'symbol' ? (value.description ?? '') : String(value);
}
