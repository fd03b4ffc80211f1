/*
 * Runs the shared document store cases against an emulator, or prints a reason and skips them when
 * it is missing. Setup prepares rules and content, then creates the one admin app that signed-in
 * stores are opened with.
 */
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { afterAll, beforeAll, describe } from 'vitest';
import { officialFirestore } from '../firebase/testing/emulator_context';
import {
  installation,
  loadKitRules,
  resetDocuments,
  signedInInstallation,
} from '../firebase/testing/official_emulators';
import { CONTENT, describeDocumentStorePort } from './document_store_contract';

/**
 * The document store port's cases over Cloud Firestore, through the web adapter and under the
 * kit's rules: with the official Firestore emulator only (Java 21), as
 * `firebase/verify_with_emulators.sh` runs it.
 */
const official = officialFirestore();
if ('missing' in official) {
  console.log(`The Firestore document store tests are skipped: ${official.missing}.`);
}
/**
 * The spread comes last so that whatever the emulator lookup returned wins over the defaults above
 * it.
 */
const emulated = {
  projectId: 'demo-velmora-documents',
  firestoreHost: '',
  authHost: '',
  ...official,
};

describe.skipIf('missing' in official)('Cloud Firestore', () => {
  let admin: App;
  beforeAll(async () => {
    await loadKitRules(emulated);
    await resetDocuments(emulated, CONTENT);
    // Named, so it stays apart from the default admin app.
    admin = initializeAdmin({ projectId: emulated.projectId }, 'documents');
  });
  afterAll(() => deleteApp(admin));

  describeDocumentStorePort('Cloud Firestore through the web adapter', () => ({
    // Reads `admin` when called, so it must run after `beforeAll`, not while cases are being
    // collected.
    signedIn: async (email) => {
      const ports = await signedInInstallation(emulated, admin, { email, admitted: true });
      return { uid: ports.accounts.currentUser()!.uid, documents: ports.documents };
    },
    refused: () => installation(emulated).documents,
  }));
});
