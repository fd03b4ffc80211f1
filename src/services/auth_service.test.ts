/*
 * Runs AuthenticationService against in-memory accounts and documents, with a real
 * LocalStorageService from the locator and the toasts caught in a list. Sign-up, the device copy
 * of the profile, the push token and sign-out are judged by what they return and by what they
 * leave in the store, the storage or the toast list. The locator and its storage service are set
 * up afresh before each test, while accounts and documents are built inside the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/app.locator';
import { CloudError } from '../../common/cloud_error';
import type { CloudUser } from '../../common/cloud_types';
import { Timestamp } from '../../common/values';
import { FixedAccounts, MemoryDocumentStore } from '../test/memory_cloud';
import { AuthenticationService } from './auth_service';
import { LocalStorageService, closeStorageForTests } from './local_storage_service';

/**
 * `vi.mock` is lifted above the imports; `vi.hoisted` lifts this list with it, so it exists before
 * any module that uses the mock is loaded.
 */
const toasts = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../core/toast_queue', () => ({
  showErrorMessage: (message: string) => toasts.errors.push(message),
}));

/**
 * With `refusal` set, creation rejects and leaves `user` as it was; otherwise the new account also
 * becomes the signed-in one.
 */
class CreatingAccounts extends FixedAccounts {
  refusal: CloudError | Error | null = null;
  override createUser(email: string): Promise<CloudUser> {
    if (this.refusal) return Promise.reject(this.refusal);
    this.user = { uid: 'new-uid', email };
    return Promise.resolve(this.user);
  }
}

/**
 * Looked up on each call: the locator is reset before each test, so an instance kept here would
 * belong to an earlier registration.
 */
const storage = () => locator.get(LocalStorageService);

describe('AuthenticationService', () => {
  beforeEach(async () => {
    toasts.errors.length = 0;
    closeStorageForTests();
    locator.reset();
    locator.registerLazySingleton(LocalStorageService, () => new LocalStorageService());
    await storage().initStorage();
  });

  // Two codes have a toast of their own; the others still answer 'failed', but with the toast list
  // left empty.
  it.each([
    ['email-already-in-use', ['Email already in use']],
    ['weak-password', ['Password is too weak']],
    ['invalid-email', []],
    ['network-request-failed', []],
  ] as const)('a refused creation with %s fails with the toasts %j', async (code, expected) => {
    const accounts = new CreatingAccounts(null);
    accounts.refusal = new CloudError(code);
    const auth = new AuthenticationService(storage(), accounts, new MemoryDocumentStore());
    expect(await auth.signUpWithEmailAndPassword('asha@college.edu', 'secret1', 'ticket')).toBe(
      'failed',
    );
    expect(toasts.errors).toEqual(expected);
  });

  it('creates and signs in the account, and passes on a failure that is not the cloud’s', async () => {
    const accounts = new CreatingAccounts(null);
    const auth = new AuthenticationService(storage(), accounts, new MemoryDocumentStore());
    expect(await auth.signUpWithEmailAndPassword('asha@college.edu', 'secret1', 'ticket')).toBe(
      'pass',
    );
    expect(auth.currentUser?.email).toBe('asha@college.edu');
    // Not a CloudError, so sign-up rethrows it instead of turning a programming error into
    // 'failed'.
    accounts.refusal = new TypeError('boom');
    await expect(auth.signUpWithEmailAndPassword('b@college.edu', 'secret1', 't')).rejects.toThrow(
      'boom',
    );
  });

  // `isUserNew: false` must survive the copy, since just undefined and null count as missing. The
  // list is converted item by item: 1,797,000,000 seconds become a Date of 1,797,000,000,000
  // milliseconds.
  it('copies the profile, "Not Available" for missing keys, values as the cloud holds them', async () => {
    const store = new MemoryDocumentStore().seed('Users/uid-1', {
      userEmail: 'asha@college.edu',
      userName: 'Asha Verma',
      userProfile: 'Faculty',
      isUserNew: false,
      userCertifications: ['Robotics', new Timestamp(1_797_000_000, 0)],
      userDeviceToken: 'tok',
    });
    await new AuthenticationService(storage(), new FixedAccounts(), store).storeUserDataLocally();
    expect(storage().read('userMisNo')).toBe('Not Available');
    expect(storage().read('userName')).toBe('Asha Verma');
    expect(storage().read('isUserNew')).toBe(false);
    expect(storage().read('userCertifications')).toEqual(['Robotics', new Date(1_797_000_000_000)]);
  });

  it('copies "Not Available" for all six keys when the user has no document', async () => {
    await new AuthenticationService(
      storage(),
      new FixedAccounts(),
      new MemoryDocumentStore(),
    ).storeUserDataLocally();
    for (const key of [
      'userMisNo',
      'userEmail',
      'userName',
      'userCertifications',
      'isUserNew',
      'userProfile',
    ] as const) {
      expect(storage().read(key)).toBe('Not Available');
    }
  });

  it('writes the device token once, never into a missing document, ignoring an empty token', async () => {
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = new MemoryDocumentStore().seed('Users/uid-1', { userName: 'Asha' });
    const auth = new AuthenticationService(storage(), new FixedAccounts(), store);
    // The first call writes, the second finds the same token in the document and logs instead, and
    // the empty one returns before any read: one write in all.
    await auth.saveDeviceToken('token-1');
    await auth.saveDeviceToken('token-1');
    await auth.saveDeviceToken('');
    expect(store.writes).toEqual([{ path: 'Users/uid-1', fields: { userDeviceToken: 'token-1' } }]);
    expect(store.docs.get('Users/uid-1')).toEqual({ userName: 'Asha', userDeviceToken: 'token-1' });
    expect(debug).toHaveBeenCalledWith('Token already exists');

    // The user is signed in but has no document, so the save must stop before its update and
    // create nothing.
    const empty = new MemoryDocumentStore();
    await new AuthenticationService(
      storage(),
      new FixedAccounts({ uid: 'ghost', email: null }),
      empty,
    ).saveDeviceToken('t');
    expect(empty.docs.size).toBe(0);
    debug.mockRestore();
  });

  it('signs out with true, and false when the cloud refuses', async () => {
    const accounts = new FixedAccounts();
    const auth = new AuthenticationService(storage(), accounts, new MemoryDocumentStore());
    expect(await auth.signOut()).toBe(true);
    // Replaces the method on this one instance; the service logs the rejection and answers false
    // rather than throwing.
    accounts.signOut = () => Promise.reject(new CloudError('network-request-failed'));
    expect(await auth.signOut()).toBe(false);
  });
});
