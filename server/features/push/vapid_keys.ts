import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { z } from 'zod';
import { createOnce } from '../../storage/create_once';

export const VAPID_KEYS_FILE = 'push-vapid.json';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const Base64Url = z.string().regex(/^[A-Za-z0-9_-]+$/);
const KeysFile = z.strictObject({
  publicKey: Base64Url.length(87),
  privateKey: Base64Url.length(43),
});

/**
 * The server's key pair for the Web Push protocol (VAPID), made on first start and kept in the
 * data folder, readable by the owner only. Push subscriptions are bound to the public key, so
 * a new pair would leave every stored subscription unreachable.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, VAPID_KEYS_FILE);
  createOnce(file, () => JSON.stringify(generateVAPIDKeys()) + '\n');
  const parsed = (() => {
    try {
      return KeysFile.safeParse(JSON.parse(readFileSync(file, 'utf8')));
    } catch {
      return null;
    }
  })();
  if (!parsed?.success) {
    throw new Error(
      `${file} is damaged; delete it and a new key pair is made (devices subscribed so far stop receiving pushes until they open the app again)`,
    );
  }
  return parsed.data;
}
