import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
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
import type { FirebasePorts } from '../src/platform/firebase/firebase_ports';
import { officialFirestore } from './testing/emulator_context';
import {
  installation,
  loadKitRules,
  resetDocuments,
  signedInInstallation,
} from './testing/official_emulators';

/**
 * `firestore.rules` against the table the embedded rules pass, through the app's own adapters.
 * It needs the official Firestore emulator (Java 21) and the Auth emulator, as
 * `firebase/verify_with_emulators.sh` starts them. The run's own local Firestore has no rules,
 * so it does not count.
 */
const official = officialFirestore();
if ('missing' in official)
  console.log(`The Firestore rules tests are skipped: ${official.missing}.`);
const emulated = { projectId: 'demo-velmora-rules', firestoreHost: '', authHost: '', ...official };

/** Alice's profile is there for the cases that change it, and absent for those that create it. */
function documentsFor(request: AccessRequest) {
  return request.kind === 'update' && request.path === 'Users/alice'
    ? [...CASE_DOCUMENTS, { path: 'Users/alice', fields: ALICE_PROFILE }]
    : CASE_DOCUMENTS;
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

describe.skipIf('missing' in official)('firestore.rules', () => {
  let admin: App;
  const installations = new Map<Identity | null, FirebasePorts>();

  beforeAll(async () => {
    await loadKitRules(emulated);
    admin = initializeAdmin({ projectId: emulated.projectId }, 'rules');
    installations.set(null, installation(emulated));
    for (const who of Object.keys(IDENTITIES) as Identity[]) {
      installations.set(who, await signedInInstallation(emulated, admin, IDENTITIES[who]));
    }
  });

  afterAll(() => deleteApp(admin));

  it.each(ACCESS_CASES.map((each) => [each.name, each] as const))('%s', async (_name, each) => {
    await resetDocuments(emulated, documentsFor(each.request));
    const outcome = await send(installations.get(each.who)!, each.request).then(
      () => 'allowed',
      (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
    );
    // An empty update never leaves the SDK; everything else is the rules' decision.
    const empty = each.request.kind === 'update' && Object.keys(each.request.changes).length === 0;
    const refusal = empty ? 'invalid-argument' : 'permission-denied';
    const allowed = each.inFirestore?.allowed ?? each.allowed;
    expect(outcome).toBe(allowed ? 'allowed' : refusal);
  });
});
