import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { formatTimestamp } from '../../common/field_codec';
import { Timestamp, type FieldMap, type FieldValue } from '../../common/values';
import type { FirebasePorts } from '../../src/platform/firebase/firebase_ports';
import type { LocalFirebaseAddresses } from '../emulators/local_firebase';
import { testInstallation } from './test_installation';

/**
 * The run's Firestore, Auth and Functions emulators as the tests use them: documents written as the
 * emulator's owner (whom rules do not bind), the kit's rules loaded, and installations of the
 * app signed in as accounts that the `createAccount` function would have made.
 */
export type OfficialEmulators = Pick<
  LocalFirebaseAddresses,
  'projectId' | 'firestoreHost' | 'authUrl' | 'functions'
>;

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
    // The REST API takes a timestamp as RFC 3339 text only.
    return { timestampValue: formatTimestamp(value) };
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

/** The Admin SDK on the emulators (it finds them through the environment), as app `name`. */
export function emulatedAdmin(emulators: OfficialEmulators, name: string): App {
  process.env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authUrl.replace('http://', '');
  return initializeAdmin({ projectId: emulators.projectId }, name);
}

/** Whether `path` holds a document, read as the emulator's owner. */
export async function documentExists(emulators: OfficialEmulators, path: string): Promise<boolean> {
  const response = await fetch(
    `http://${emulators.firestoreHost}/v1/projects/${emulators.projectId}/databases/(default)/documents/${path}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return false;
  if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
  return true;
}

/** An installation of the app on the emulators, nobody signed in. */
export function installation(emulators: OfficialEmulators): FirebasePorts {
  const [host, port] = emulators.firestoreHost.split(':') as [string, string];
  return testInstallation(emulators.projectId, {
    auth: emulators.authUrl,
    firestore: { host, port: Number(port) },
    functions: emulators.functions,
  });
}

const PASSWORD = 'emulated-password';

/**
 * An installation signed in as a new account, admitted as `createAccount` admits or not, and
 * with the editor claim when `editor` is set.
 */
export async function signedInInstallation(
  emulators: OfficialEmulators,
  admin: App,
  account: {
    readonly uid?: string;
    readonly email: string;
    readonly admitted: boolean;
    readonly editor?: boolean;
  },
): Promise<FirebasePorts> {
  const { uid } = await getAuth(admin).createUser({
    ...(account.uid !== undefined && { uid: account.uid }),
    email: account.email,
    password: PASSWORD,
  });
  const claims = {
    ...(account.admitted && { admitted: true }),
    ...(account.editor && { editor: true }),
  };
  if (Object.keys(claims).length > 0) await getAuth(admin).setCustomUserClaims(uid, claims);
  const ports = installation(emulators);
  await ports.accounts.signIn(account.email, PASSWORD);
  return ports;
}
