import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { newSecretToken } from '../accounts/secret_tokens';

/**
 * How the admin command line reaches a running server: its address and a fresh random token,
 * in a file of the data folder that only the folder's owner may read. The file exists while
 * the server runs.
 */
export interface AdminAccess {
  readonly url: string;
  readonly token: string;
  /** With HTTPS: the name the server's certificate is checked against (its public host). */
  readonly serverName?: string;
}

const ACCESS_FILE = 'admin-access.json';
const AccessFile = z.object({
  url: z.string(),
  token: z.string(),
  serverName: z.string().optional(),
});

export function newAdminToken(): string {
  return newSecretToken();
}

export function publishAdminAccess(dataDir: string, access: AdminAccess): void {
  const file = join(dataDir, ACCESS_FILE);
  writeFileSync(file, JSON.stringify(access), { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function readAdminAccess(dataDir: string): AdminAccess | null {
  try {
    return AccessFile.parse(JSON.parse(readFileSync(join(dataDir, ACCESS_FILE), 'utf8')));
  } catch {
    return null;
  }
}

export function withdrawAdminAccess(dataDir: string): void {
  rmSync(join(dataDir, ACCESS_FILE), { force: true });
}
