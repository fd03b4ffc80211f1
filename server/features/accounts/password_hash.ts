/*
 * Turns a password into a self-describing scrypt hash and checks a password against such a text.
 * Both directions share one derivation step; checking feeds it the cost and salt read from the
 * stored text, not the current constants.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes with scrypt, kept as "scrypt$N$r$p$salt$hash" (base64url parts) so the cost
 * can rise later without breaking stored hashes.
 */
const COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const expected = Buffer.from(parts[5]!, 'base64url');
  // Deriving as many bytes as were stored matters because timingSafeEqual throws on buffers of
  // unequal length.
  const key = await derive(
    password,
    Buffer.from(parts[4]!, 'base64url'),
    { N, r, p },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

function derive(
  password: string,
  salt: Buffer,
  cost: { N: number; r: number; p: number },
  length = KEY_LENGTH,
): Promise<Buffer> {
  // Scrypt needs about 128 * N * r bytes, 32 MiB at the current cost, which reaches Node's default
  // ceiling; this allows 65 MiB and grows with the cost.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}
