/*
 * Carries out the accounts port's calls with the Firebase Auth SDK and gives callers a plain uid
 * and email instead of the SDK's User. One Auth instance, set up in the constructor, serves all
 * the methods. Failures of the SDK calls that change the session or the account pass through
 * withCloudErrors, so callers need not know the SDK's own error codes.
 */
import {
  browserLocalPersistence,
  connectAuthEmulator,
  deleteUser,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { CloudError } from '../../../common/cloud_error';
import type { CloudUser } from '../../../common/cloud_types';
import type { AccountsPort, Unsubscribe } from '../ports';
import type { CallableFunctions } from './callable_functions';
import type { FirebaseConnection } from './firebase_connection';
import { withCloudErrors } from './firebase_errors';

/**
 * Accounts on Firebase Authentication. The account itself is made by the `createAccount`
 * function, which checks the registration ticket first; the page then signs in as it. The
 * session is kept across reloads in IndexedDB (local storage where there is none).
 */
export class FirebaseAccounts implements AccountsPort {
  readonly auth: Auth;

  constructor(
    connection: FirebaseConnection,
    private readonly functions: CallableFunctions,
  ) {
    // The order is the order of preference: the SDK takes the first kind of storage that works.
    // With the last one, memory, the session ends at a reload.
    this.auth = initializeAuth(connection.app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
    });
    const emulator = connection.settings.emulators.auth;
    // The emulator has to be connected before the instance makes its first request, so it happens
    // here.
    if (emulator) connectAuthEmulator(this.auth, emulator, { disableWarnings: true });
  }

  /**
   * A stored session is restored asynchronously; until this resolves, currentUser() can be null
   * for a user who is signed in.
   */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUser(): CloudUser | null {
    return cloudUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(cloudUser(user)));
  }

  async createUser(
    email: string,
    password: string,
    registrationTicket: string,
  ): Promise<CloudUser> {
    // Awaited first, because signing in needs the account to exist; a refusal rejects here and no
    // sign-in is tried. Both steps map their own errors, so this method adds no wrapper.
    await this.functions.call('createAccount', { email, password, registrationTicket });
    return this.signIn(email, password);
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return withCloudErrors(async () => {
      const { user } = await signInWithEmailAndPassword(this.auth, email, password);
      // cloudUser gives null only for a null user, and a successful sign-in always has one, hence
      // the `!`.
      return cloudUser(user)!;
    });
  }

  signOut(): Promise<void> {
    return withCloudErrors(() => signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return withCloudErrors(() => sendPasswordResetEmail(this.auth, email));
  }

  deleteCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return Promise.reject(new CloudError('unauthenticated', 'Nobody is signed in'));
    return withCloudErrors(() => deleteUser(user));
  }
}

function cloudUser(user: User | null): CloudUser | null {
  return user && { uid: user.uid, email: user.email };
}
