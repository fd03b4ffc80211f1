import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createOnce } from '../../storage/create_once';

export const CODE_SECRET_FILE = 'verification-code.key';

/**
 * The key that verification codes are stored under (HMAC), kept in the data folder beside the
 * database and readable by the owner only; made on first use.
 */
export function loadCodeSecret(dataDir: string): Buffer {
  const file = join(dataDir, CODE_SECRET_FILE);
  createOnce(file, () => randomBytes(32).toString('hex') + '\n');
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(
      `${file} is damaged; delete it and a new key is made (codes mailed so far stop working)`,
    );
  }
  return Buffer.from(text, 'hex');
}
