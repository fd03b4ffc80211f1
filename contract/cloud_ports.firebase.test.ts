/*
 * Runs the shared accounts cases against the emulators twice, with the e-mail privacy setting on
 * and then off, and adds a case about password resets. The outer set-up makes the admin app and
 * the ticket store; each pass then switches the setting before its own cases. Tickets are issued
 * here in an Admin SDK transaction and passed to the adapter's `createUser`. The setting belongs
 * to the whole emulated project, so the two passes must not overlap.
 */
import {
  deleteApp,
  getApps as adminApps,
  initializeApp as initializeAdmin,
} from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../common/cloud_error';
import { TicketStore } from '../firebase/functions/src/ticket_store';
import { emulators } from '../firebase/testing/emulator_context';
import { testInstallation } from '../firebase/testing/test_installation';
import type { FirebaseEmulators } from '../src/firebase_options';
import { describeAccountsPort } from './accounts_contract';

/**
 * The accounts port over Firebase: the web adapter against the Auth emulator, its accounts
 * made by the `createAccount` function in the Functions emulator, in both e-mail privacy
 * settings of Authentication.
 */
const local = emulators('Firebase Authentication');

/**
 * Where `local` is null the suite below is skipped, but vitest still runs its body to collect the
 * tests. So call this only from hooks, cases and callbacks, not while the suite is being set out.
 */
function installation(emulatorsAt: FirebaseEmulators) {
  return testInstallation(local!.projectId, emulatorsAt);
}

async function setEmailPrivacy(enabled: boolean): Promise<void> {
  const response = await fetch(
    `${local!.authUrl}/emulator/v1/projects/${local!.projectId}/config`,
    {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
    },
  );
  // `fetch` resolves on an HTTP error status too; unchecked, a refused change would leave the
  // cases running under the other setting.
  if (!response.ok)
    throw new Error(`the Auth emulator refused the setting: ${await response.text()}`);
}

async function resetCodesFor(email: string): Promise<number> {
  const response = await fetch(
    `${local!.authUrl}/emulator/v1/projects/${local!.projectId}/oobCodes`,
  );
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string }[];
  };
  // The list covers the whole project, so both the address and the kind of code have to match.
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET')
    .length;
}

describe.skipIf(local === null)('Firebase Authentication through the web adapter', () => {
  let tickets: TicketStore;
  const online = () => installation({ auth: local!.authUrl, functions: local!.functions });

  beforeAll(() => {
    // Must be set before the Firestore client is made. The app is made without a name because
    // `getFirestore()` in the cases below looks up the default app.
    process.env.FIRESTORE_EMULATOR_HOST = local!.firestoreHost;
    const admin = adminApps()[0] ?? initializeAdmin({ projectId: local!.projectId });
    tickets = new TicketStore(getFirestore(admin), Date.now);
  });

  afterAll(async () => {
    await Promise.all(adminApps().map((each) => deleteApp(each)));
  });

  describe.each([
    [
      'with the e-mail privacy setting',
      true,
      { wrongPassword: 'invalid-credential', unknownAddress: 'invalid-credential' },
    ],
    [
      'without the e-mail privacy setting',
      false,
      { wrongPassword: 'wrong-password', unknownAddress: 'user-not-found' },
    ],
  ])('%s', (name, privacy, signInRefusals) => {
    beforeAll(() => setEmailPrivacy(privacy));

    describeAccountsPort(`Firebase ${name}`, () => ({
      installation: () => online().accounts,
      ticket: (email) =>
        getFirestore().runTransaction((transaction) =>
          Promise.resolve(tickets.issue(transaction, email)),
        ),
      unreachable: () =>
        installation({ auth: 'http://127.0.0.1:9', functions: { host: '127.0.0.1', port: 9 } })
          .accounts,
      signInRefusals,
    }));

    it('mails a password reset to an account; an unknown address is told apart only without the setting', async () => {
      // The setting is part of the address, so the second pass makes an account of its own and
      // counts only that account's codes.
      const email = `reset.${privacy}@college.edu`;
      const client = online().accounts;
      // `runTransaction` demands a promise from its callback, hence the `Promise.resolve`.
      const ticket = await getFirestore().runTransaction((transaction) =>
        Promise.resolve(tickets.issue(transaction, email)),
      );
      await client.createUser(email, 'secret1', ticket);
      await client.sendPasswordResetEmail(email);
      expect(await resetCodesFor(email)).toBe(1);

      const unknown = online().accounts.sendPasswordResetEmail(`nobody.${email}`);
      const outcome = await unknown.then(
        () => 'resolved',
        (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
      );
      expect(outcome).toBe(privacy ? 'resolved' : 'user-not-found');
    });
  });
});
