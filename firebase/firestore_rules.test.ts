import { deleteApp, type App } from 'firebase-admin/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../common/cloud_error';
import {
  ACCESS_CASES,
  ALICE_PROFILE,
  CASE_DOCUMENTS,
  IDENTITIES,
  type AccessCase,
  type AccessRequest,
  type Identity,
} from '../contract/access_rule_cases';
import type { FirebasePorts } from '../src/platform/firebase/firebase_ports';
import { emulators } from './testing/emulator_context';
import {
  emulatedAdmin,
  installation,
  loadKitRules,
  resetDocuments,
  signedInInstallation,
} from './testing/official_emulators';

/**
 * `firestore.rules` against the table the embedded rules pass, through the app's own adapters,
 * on the run's Firestore emulator (which enforces the kit's rules) and Auth emulator.
 */
const local = emulators('Firestore rules');

/**
 * Alice's profile is there for the cases that change it, and not for those that create it or
 * that change a missing document.
 */
function documentsFor(each: AccessCase) {
  const { request } = each;
  return request.kind === 'update' && request.path === 'Users/alice' && !each.absent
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

describe.skipIf(local === null)('firestore.rules', () => {
  const emulated = local!;
  let admin: App | undefined;
  const installations = new Map<Identity | null, FirebasePorts>();

  beforeAll(async () => {
    admin = emulatedAdmin(emulated, 'rules');
    await loadKitRules(emulated);
    installations.set(null, installation(emulated));
    for (const who of Object.keys(IDENTITIES) as Identity[]) {
      installations.set(who, await signedInInstallation(emulated, admin, IDENTITIES[who]));
    }
  });

  afterAll(() => admin && deleteApp(admin));

  it.each(ACCESS_CASES.map((each) => [each.name, each] as const))('%s', async (_name, each) => {
    await resetDocuments(emulated, documentsFor(each));
    const outcome = await send(installations.get(each.who)!, each.request).then(
      () => 'allowed',
      (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
    );
    // An empty update never leaves the SDK; everything else is the rules' decision.
    const empty = each.request.kind === 'update' && Object.keys(each.request.changes).length === 0;
    const refusal = empty ? 'invalid-argument' : 'permission-denied';
    const allowed = each.inFirestore?.allowed ?? each.allowed;
    expect(outcome).toBe(allowed ? (each.absent ? 'not-found' : 'allowed') : refusal);
  });
});
