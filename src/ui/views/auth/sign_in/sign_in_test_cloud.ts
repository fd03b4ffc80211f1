/*
 * Builds an in-memory world for exercising sign-in: accounts with one accepted password, a user
 * lookup, a document store and an analytics log. The lookup reads the same store that signInWorld
 * seeds, so a user document added there counts as registered at once. The doubles record each
 * sign-in, reset and lookup before they answer, so refused calls are counted too. A test sets
 * refusal, pending or failure before the call it wants to steer.
 */
import { locator } from '../../../../app/app.locator';
import type { RouteNavigator } from '../../../../app/route_navigator';
import { CloudError } from '../../../../../common/cloud_error';
import type { CloudUser, SendCodeReport } from '../../../../../common/cloud_types';
import type { CloudPorts, VerificationMailPort } from '../../../../platform/ports';
import { LocalStorageService } from '../../../../services/local_storage_service';
import { FixedAccounts, MemoryDocumentStore } from '../../../../test/memory_cloud';
import { AnalyticsLog, installAccountServices, navigatorForTests } from '../test_doubles';

/** The one registered account of these tests. */
export const ASHA = { uid: 'uid-1', email: 'asha@college.edu', password: 'secret-pass-1' };

/** Accounts that know one password; a set refusal (or a pending answer) overrides it. */
export class SignInAccounts extends FixedAccounts {
  readonly signIns: string[] = [];
  readonly resets: string[] = [];
  refusal: Error | null = null;
  /**
   * While set, signIn waits for it, which lets a test look at the screen in mid-request.
   */
  pending: Promise<void> | null = null;

  constructor() {
    super(null);
  }

  override async signIn(email: string, password: string): Promise<CloudUser> {
    this.signIns.push(email);
    // The wait comes before the refusal check, so a refusal set while the answer is pending still
    // takes effect.
    if (this.pending) await this.pending;
    if (this.refusal) throw this.refusal;
    if (email !== ASHA.email || password !== ASHA.password) {
      throw new CloudError('invalid-credential', 'The e-mail address or password is wrong');
    }
    // Reached only with matching credentials; a refused attempt leaves the current user as it was.
    this.user = { uid: ASHA.uid, email };
    return this.user;
  }

  // The base double takes no address; the port always passes one.
  override sendPasswordResetEmail(email = ''): Promise<void> {
    // The address is kept even when the mail is refused, and the refusal arrives as a rejected
    // promise, not as a throw.
    this.resets.push(email);
    return this.refusal ? Promise.reject(this.refusal) : Promise.resolve();
  }
}

/** Answers "registered" for exactly the addresses that have a user document. */
export class UsersLookup implements VerificationMailPort {
  readonly asked: string[] = [];
  failure: CloudError | null = null;
  private readonly documents: MemoryDocumentStore;

  constructor(documents: MemoryDocumentStore) {
    this.documents = documents;
  }

  async isRegistered(email: string): Promise<boolean> {
    this.asked.push(email);
    if (this.failure) throw this.failure;
    const found = await this.documents.query('Users', {
      where: { field: 'userEmail', equals: email },
    });
    return found.length > 0;
  }

  sendCode(): Promise<SendCodeReport> {
    return Promise.reject(new CloudError('internal', 'not used here'));
  }

  verifyCode(): Promise<string> {
    return Promise.reject(new CloudError('internal', 'not used here'));
  }
}

export interface SignInWorld {
  readonly navigator: RouteNavigator;
  readonly accounts: SignInAccounts;
  readonly documents: MemoryDocumentStore;
  readonly verification: UsersLookup;
  readonly analytics: AnalyticsLog;
  readonly ports: CloudPorts;
}

/**
 * The services the sign-in screen finds in the locator, over in-memory doubles, with the
 * sign-in screen alone on the stack and Asha's user document in the store.
 */
export async function signInWorld(storedShowRegister: boolean | null = true): Promise<SignInWorld> {
  const navigator = navigatorForTests();
  const accounts = new SignInAccounts();
  const documents = new MemoryDocumentStore().seed(`Users/${ASHA.uid}`, {
    userEmail: ASHA.email,
    userName: 'Asha Rao',
    userProfile: 'Explorer',
    isUserNew: false,
  });
  const verification = new UsersLookup(documents);
  const analytics = new AnalyticsLog();
  installAccountServices({ navigator, accounts, documents, analytics });
  // Null leaves the key unwritten, which SignInViewModel reads as true. The write must come before
  // the model is built, because the model reads the switch once, at construction.
  if (storedShowRegister !== null) {
    await locator.get(LocalStorageService).write('showRegister', storedShowRegister);
  }
  void navigator.pushNamed('/sign-in-view');
  const ports: CloudPorts = { accounts, documents, verification, analytics };
  return { navigator, accounts, documents, verification, analytics, ports };
}
