import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp, type FieldMap, type FieldValue } from '../../common/values';
import type { FirebasePorts } from '../../src/platform/firebase/firebase_ports';
import { testInstallation } from './test_installation';

/**
 * The official Firestore and Auth emulators as the tests use them: documents written as the
 * emulator's owner (whom rules do not bind), the kit's rules loaded, and installations of the
 * app signed in as accounts that the `createAccount` function would have made.
 */
export interface OfficialEmulators {
  readonly projectId: string;
  readonly firestoreHost: string;
  readonly authHost: string;
}

/** A field value in the form of the REST API, exactly (a double stays a double). */
function restValue(value: FieldValue): object {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'bigint') return { integerValue: String(value) };
  if (typeof value === 'number') {
    return { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: String(value.seconds), nanos: value.nanoseconds } };
  }
  if (Array.isArray(value)) {
    return { arrayValue: { values: (value as readonly FieldValue[]).map(restValue) } };
  }
  return { mapValue: { fields: restFields(value as FieldMap) } };
}

function restFields(fields: FieldMap): Record<string, object> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, restValue(value)]),
  );
}

async function asOwner(emulators: OfficialEmulators, method: string, path: string, body?: object) {
  const response = await fetch(`http://${emulators.firestoreHost}/${path}`, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    ...(body && { body: JSON.stringify(body) }),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

export async function loadKitRules(emulators: OfficialEmulators): Promise<void> {
  const rules = readFileSync(join(import.meta.dirname, '..', 'firestore.rules'), 'utf8');
  await asOwner(emulators, 'PUT', `emulator/v1/projects/${emulators.projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: rules }] },
  });
}

/** Empties the database and writes `documents`. */
export async function resetDocuments(
  emulators: OfficialEmulators,
  documents: readonly { readonly path: string; readonly fields: FieldMap }[],
): Promise<void> {
  const database = `projects/${emulators.projectId}/databases/(default)/documents`;
  await asOwner(emulators, 'DELETE', `emulator/v1/${database}`);
  for (const { path, fields } of documents) {
    await asOwner(emulators, 'PATCH', `v1/${database}/${path}`, { fields: restFields(fields) });
  }
}

/** An installation of the app on the emulators, nobody signed in. */
export function installation(emulators: OfficialEmulators): FirebasePorts {
  const [host, port] = emulators.firestoreHost.split(':') as [string, string];
  return testInstallation(emulators.projectId, {
    auth: `http://${emulators.authHost}`,
    firestore: { host, port: Number(port) },
  });
}

const PASSWORD = 'emulated-password';

/** An installation signed in as a new account, admitted as `createAccount` admits or not. */
export async function signedInInstallation(
  emulators: OfficialEmulators,
  admin: App,
  account: { readonly uid?: string; readonly email: string; readonly admitted: boolean },
): Promise<FirebasePorts> {
  const { uid } = await getAuth(admin).createUser({
    ...(account.uid !== undefined && { uid: account.uid }),
    email: account.email,
    password: PASSWORD,
  });
  if (account.admitted) await getAuth(admin).setCustomUserClaims(uid, { admitted: true });
  const ports = installation(emulators);
  await ports.accounts.signIn(account.email, PASSWORD);
  return ports;
}
