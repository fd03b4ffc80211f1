import { deleteApp, type App } from 'firebase-admin/app';
import { afterAll, beforeAll, describe } from 'vitest';
import { emulators } from '../firebase/testing/emulator_context';
import {
  emulatedAdmin,
  installation,
  loadKitRules,
  resetDocuments,
  signedInInstallation,
} from '../firebase/testing/official_emulators';
import { CONTENT, describeDocumentStorePort } from './document_store_contract';

/**
 * The document store port's cases over Cloud Firestore, through the web adapter and under the
 * kit's rules, on the run's Firestore and Auth emulators.
 */
const local = emulators('Firestore document store');

describe.skipIf(local === null)('Cloud Firestore', () => {
  const emulated = local!;
  let admin: App | undefined;
  beforeAll(async () => {
    admin = emulatedAdmin(emulated, 'documents');
    await loadKitRules(emulated);
    await resetDocuments(emulated, CONTENT);
  });
  // Only an app that was made: a set-up that failed before it leaves none.
  afterAll(() => admin && deleteApp(admin));

  describeDocumentStorePort('Cloud Firestore through the web adapter', () => ({
    signedIn: async (email) => {
      const ports = await signedInInstallation(emulated, admin!, { email, admitted: true });
      return { uid: ports.accounts.currentUser()!.uid, documents: ports.documents };
    },
    refused: () => installation(emulated).documents,
    // The web SDK looks field names up on plain objects: the adapter refuses such names.
    memberFieldNames: 'invalid-argument',
  }));
});
