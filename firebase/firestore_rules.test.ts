import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../common/cloud_error';
import {
  ACCESS_CASES,
  ALICE_PROFILE,
  CASE_DOCUMENTS,
  IDENTITIES,
  type AccessRequest,
  type Identity,
} from '../contract/access_rule_cases';
import { createFirebasePorts, type FirebasePorts } from '../src/platform/firebase/firebase_ports';
import type { FieldMap, FieldValue } from '../common/values';
import { officialFirestore } from './testing/emulator_context';

/**
 * `firestore.rules` against the table the embedded rules pass, through the app's own adapters.
 * It needs the official Firestore emulator (Java 21): start it with the Auth emulator
 * (`firebase emulators:start --only auth,firestore`) and set FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST, as `firebase/verify_with_emulators.sh` does. The run's own
 * local Firestore has no rules, so it does not count.
 */
const official = officialFirestore();
const missing = 'missing' in official ? official.missing : null;
if (missing) console.log(`The Firestore rules tests are skipped: ${missing}.`);
const { firestoreHost, authHost } =
  'missing' in official ? { firestoreHost: '', authHost: '' } : official;

const PROJECT = 'demo-velmora-rules';
const PASSWORD = 'rules-password';
const [fsHost, fsPort] = firestoreHost.split(':') as [string, string];

/** A field value in the REST form of the emulator. */
function restValue(value: FieldValue): object {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'bigint') return { integerValue: String(value) };
  if (typeof value === 'number') return { doubleValue: value };
  if (Array.isArray(value))
    return { arrayValue: { values: (value as FieldValue[]).map(restValue) } };
  return { mapValue: { fields: restFields(value as FieldMap) } };
}

function restFields(fields: FieldMap): Record<string, object> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, restValue(value)]),
  );
}

const emulatorUrl = (path: string) => `http://${firestoreHost}/${path}`;

/** Writes as the emulator's owner, whom rules do not bind. */
async function ownerWrite(method: string, path: string, body?: object): Promise<void> {
  const response = await fetch(emulatorUrl(path), {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    ...(body && { body: JSON.stringify(body) }),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

async function resetDocuments(request: AccessRequest): Promise<void> {
  await ownerWrite('DELETE', `emulator/v1/projects/${PROJECT}/databases/(default)/documents`);
  const documents = [...CASE_DOCUMENTS];
  // Alice's profile is there for the cases that change it, and absent for those that create it.
  if (request.kind === 'update' && request.path === 'Users/alice') {
    documents.push({ path: 'Users/alice', fields: ALICE_PROFILE });
  }
  for (const { path, fields } of documents) {
    await ownerWrite('PATCH', `v1/projects/${PROJECT}/databases/(default)/documents/${path}`, {
      fields: restFields(fields),
    });
  }
}

function send(ports: FirebasePorts, request: AccessRequest): Promise<unknown> {
  switch (request.kind) {
    case 'get':
      return ports.documents.get(request.path);
    case 'query':
      return ports.documents.query(request.collection);
    case 'set':
      return ports.documents.set(request.path, request.fields);
    case 'update':
      return ports.documents.update(request.path, request.changes);
  }
}

describe.skipIf(missing !== null)('firestore.rules', () => {
  let admin: App;
  const installations = new Map<Identity | null, FirebasePorts>();

  beforeAll(async () => {
    const rules = readFileSync(join(import.meta.dirname, 'firestore.rules'), 'utf8');
    await ownerWrite('PUT', `emulator/v1/projects/${PROJECT}:securityRules`, {
      rules: { files: [{ name: 'firestore.rules', content: rules }] },
    });
    admin = initializeAdmin({ projectId: PROJECT }, 'rules');
    for (const who of [null, ...(Object.keys(IDENTITIES) as Identity[])]) {
      const ports = createFirebasePorts(
        {
          apiKey: 'demo-key',
          appId: 'demo-app',
          messagingSenderId: '1',
          projectId: PROJECT,
          storageBucket: '',
        },
        {
          vapidKey: '',
          functionsRegion: 'us-central1',
          emulators: {
            auth: `http://${authHost}`,
            firestore: { host: fsHost, port: Number(fsPort) },
          },
        },
        `rules-${who ?? 'anonymous'}`,
      );
      if (who) {
        const { uid, email, admitted } = IDENTITIES[who];
        await getAuth(admin).createUser({ uid, email, password: PASSWORD });
        if (admitted) await getAuth(admin).setCustomUserClaims(uid, { admitted: true });
        await ports.accounts.signIn(email, PASSWORD);
      }
      installations.set(who, ports);
    }
  });

  afterAll(() => deleteApp(admin));

  it.each(ACCESS_CASES.map((each) => [each.name, each] as const))('%s', async (_name, each) => {
    await resetDocuments(each.request);
    const outcome = await send(installations.get(each.who)!, each.request).then(
      () => 'allowed',
      (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
    );
    // An empty update never leaves the SDK; everything else is the rules' decision.
    const emptyUpdate =
      each.request.kind === 'update' && Object.keys(each.request.changes).length === 0;
    expect(outcome).toBe(
      each.allowed ? 'allowed' : emptyUpdate ? 'invalid-argument' : 'permission-denied',
    );
  });
});
