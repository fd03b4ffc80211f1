import { describe, expect, it } from 'vitest';
import { CloudError } from '../common/cloud_error';
import type { CloudUser } from '../common/cloud_types';
import type { AccountsPort } from '../src/platform/ports';

/** An accounts backend as the shared cases use it. */
export interface AccountsCloud {
  /** The accounts port of a new installation (nobody signed in). */
  installation(): AccountsPort;
  /** The ticket a verified code earns for the address. */
  ticket(email: string): Promise<string>;
  /** An installation whose backend cannot be reached. */
  unreachable(): AccountsPort;
  /** What a sign-in with a wrong password, and one with an unknown address, are refused with. */
  readonly signInRefusals: { readonly wrongPassword: string; readonly unknownAddress: string };
}

async function refusal(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => 'resolved',
    (error: unknown) =>
      error instanceof CloudError ? error.code : `not a cloud error: ${String(error)}`,
  );
}

/** The accounts port's cases that every backend passes; `open` runs before each case. */
export function describeAccountsPort(name: string, open: () => AccountsCloud): void {
  describe(`accounts port over ${name}`, () => {
    it('refuses with the cloud codes, and a refused creation keeps the ticket', async () => {
      const cloud = open();
      const client = cloud.installation();
      const email = `codes.${Date.now()}@college.edu`;
      const ticket = await cloud.ticket(email);
      expect([
        await refusal(client.createUser(email, '12345', ticket)),
        await refusal(client.createUser('not-an-address', 'secret1', ticket)),
      ]).toEqual(['weak-password', 'invalid-email']);
      const created = await client.createUser(email, 'secret1', ticket);
      expect(created.email).toBe(email);

      const again = await cloud.ticket(email);
      expect(await refusal(cloud.installation().createUser(email, 'secret1', again))).toBe(
        'email-already-in-use',
      );
      expect([
        await refusal(cloud.installation().signIn(email, 'wrong-one')),
        await refusal(cloud.installation().signIn(`nobody.${email}`, 'secret1')),
      ]).toEqual([cloud.signInRefusals.wrongPassword, cloud.signInRefusals.unknownAddress]);
    });

    it('tells its listeners who is signed in: the account made, then nobody after sign-out', async () => {
      const cloud = open();
      const client = cloud.installation();
      await client.ready();
      const seen: (CloudUser | null)[] = [];
      const stop = client.onAuthStateChanged((user) => seen.push(user));
      const email = `listener.${Date.now()}@college.edu`;
      const created = await client.createUser(email, 'secret1', await cloud.ticket(email));
      expect(client.currentUser()).toEqual(created);
      await client.signOut();
      expect(client.currentUser()).toBeNull();
      stop();
      // The state at subscription (nobody), the new account, nobody again; no repeats.
      expect(seen.filter((user, i) => i === 0 || user?.uid !== seen[i - 1]?.uid)).toEqual([
        null,
        created,
        null,
      ]);

      const back = await cloud.installation().signIn(email, 'secret1');
      expect(back).toEqual(created);
    });

    it('deletes the signed-in account, whose address can then sign in no more', async () => {
      const cloud = open();
      const client = cloud.installation();
      const email = `deleted.${Date.now()}@college.edu`;
      await client.createUser(email, 'secret1', await cloud.ticket(email));
      await client.deleteCurrentUser();
      expect(client.currentUser()).toBeNull();
      expect(await refusal(cloud.installation().signIn(email, 'secret1'))).toBe(
        cloud.signInRefusals.unknownAddress,
      );
    });

    it('reports an unreachable backend as network-request-failed', async () => {
      const offline = open().unreachable();
      expect(await refusal(offline.signIn('a@college.edu', 'secret1'))).toBe(
        'network-request-failed',
      );
    });
  });
}
