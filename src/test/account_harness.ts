import { vi } from 'vitest';
import type { AppDependencies } from '../core/dependencies';
import type { RouteNavigator } from '../core/route_navigator';
import { toastQueue } from '../core/toast_queue';
import { CloudError } from '../../common/cloud_error';
import type { CloudUser, SendCodeReport } from '../../common/cloud_types';
import { newUserDocument, userDocumentPath } from '../../common/models/user_document';
import { setCloudForTests } from '../platform/cloud';
import { FirebaseSearch } from '../platform/firebase/firebase_search';
import type { AnalyticsParams, AnalyticsPort, VerificationMailPort } from '../platform/ports';
import { AnalyticsService } from '../services/firebase_analytics_service';
import {
  closeStorageForTests,
  type LocalStorageService,
  type StorageKey,
  type StorageKeyTypes,
} from '../services/local_storage_service';
import { FixedAccounts, MemoryDocumentStore } from './memory_cloud';
import { navigatorForTests, testDependencies } from './test_dependencies';
import { MemoryMessaging } from './memory_messaging';

/**
 * The account screens' world for unit tests: the app's dependencies over in-memory doubles of
 * the cloud, a fresh key-value store, a real navigator and the real toast queue.
 */

/** The registered user of these tests. */
export const ASHA = {
  uid: 'uid-1',
  email: 'asha@college.edu',
  password: 'secret-pass-1',
  userName: 'Asha Rao',
} as const;

/** The code the server mailed, as far as the verification double knows. */
export const RIGHT_CODE = '48213';
export const SENT_REPORT = 'Message successfully sent.\nAccepted: asha.verma@college.edu';

/** A registration form that passes every check. */
export const VALID_FORM = {
  email: 'asha.verma@college.edu',
  userName: 'Asha Verma',
  createPassword: 'gearwright7',
  confirmPassword: 'gearwright7',
} as const;

export { navigatorForTests } from './test_dependencies';

export const routeNames = (navigator: RouteNavigator) => navigator.stack.map((entry) => entry.name);

/** Keeps every call as "name: parameter values" or "user id: id". */
export class AnalyticsLog implements AnalyticsPort {
  readonly calls: string[] = [];

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.calls.push([name, ...Object.values(params)].join(': '));
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.calls.push(`user id: ${userId}`);
    return Promise.resolve();
  }
}

/**
 * Makes the next call of `port[method]` wait, answering as it would once released; `called`
 * settles when the call is made.
 */
export function holdNext<P extends object>(port: P, method: keyof P & string) {
  let release = () => {};
  let called = () => {};
  const calledPromise = new Promise<void>((resolve) => (called = resolve));
  const original = (port[method] as (...args: unknown[]) => Promise<unknown>).bind(port);
  const held = (...args: unknown[]) => {
    called();
    return new Promise((resolve) => (release = () => resolve(original(...args))));
  };
  vi.spyOn(port, method as never).mockImplementationOnce(held as never);
  return { called: calledPromise, release: () => release() };
}

let stopRecordingToasts = () => {};

/**
 * Every toast the queue shows from now on, as "kind: message". It stands in for the host, so
 * toasts show without one; the next world's record ends this one.
 */
function recordToasts(): string[] {
  stopRecordingToasts();
  const shown: string[] = [];
  let lastId = 0;
  const detach = toastQueue.attachHost();
  const unsubscribe = toastQueue.subscribe(() => {
    const toast = toastQueue.getCurrent();
    if (toast === null || toast.id === lastId) return;
    lastId = toast.id;
    shown.push(`${toast.kind}: ${toast.message}`);
  });
  stopRecordingToasts = () => {
    unsubscribe();
    detach();
  };
  return shown;
}

/**
 * Accounts by address, each with a password: created by registration or added by a test. A
 * set refusal (or a pending answer) overrides the sign-in and the reset mail.
 */
export class TestAccounts extends FixedAccounts {
  readonly known = new Map<string, { readonly uid: string; readonly password: string }>();
  readonly tickets: string[] = [];
  readonly signIns: string[] = [];
  readonly resets: string[] = [];
  refusal: Error | null = null;
  pending: Promise<void> | null = null;
  deleted = 0;

  add(email: string, password: string, uid = `uid-${this.known.size + 1}`): void {
    this.known.set(email, { uid, password });
  }

  override createUser(email: string, password: string, ticket: string): Promise<CloudUser> {
    if (this.known.has(email)) return Promise.reject(new CloudError('email-already-in-use'));
    this.add(email, password);
    this.tickets.push(ticket);
    this.user = { uid: this.known.get(email)!.uid, email };
    return Promise.resolve(this.user);
  }

  override async signIn(email: string, password: string): Promise<CloudUser> {
    this.signIns.push(email);
    if (this.pending) await this.pending;
    if (this.refusal) throw this.refusal;
    const account = this.known.get(email);
    if (account?.password !== password) {
      throw new CloudError('invalid-credential', 'The e-mail address or password is wrong');
    }
    this.user = { uid: account.uid, email };
    return this.user;
  }

  // The base double takes no address; the port always passes one.
  override async sendPasswordResetEmail(email = ''): Promise<void> {
    this.resets.push(email);
    if (this.pending) await this.pending;
    if (this.refusal) throw this.refusal;
  }

  override deleteCurrentUser(): Promise<void> {
    if (this.user?.email) this.known.delete(this.user.email);
    this.deleted += 1;
    return super.deleteCurrentUser();
  }
}

/**
 * The server's side of the mailed code (it knows the code, the app only asks) and of the
 * e-mail lookup, which answers from the user documents in the store.
 */
export class TestVerification implements VerificationMailPort {
  readonly asked: string[] = [];
  readonly sentTo: string[] = [];
  readonly tries: string[] = [];
  lookupFailure: Error | null = null;
  sendAnswer: SendCodeReport | Error = { ok: true, report: SENT_REPORT, problems: [] };
  verifyFailure: Error | null = null;
  private readonly documents: MemoryDocumentStore;

  constructor(documents: MemoryDocumentStore) {
    this.documents = documents;
  }

  async isRegistered(email: string): Promise<boolean> {
    this.asked.push(email);
    if (this.lookupFailure) throw this.lookupFailure;
    const found = await this.documents.query('Users', {
      where: { field: 'userEmail', equals: email },
    });
    return found.length > 0;
  }

  sendCode(email: string): Promise<SendCodeReport> {
    this.sentTo.push(email);
    const answer = this.sendAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  verifyCode(email: string, code: string): Promise<string> {
    this.tries.push(code);
    if (this.verifyFailure) return Promise.reject(this.verifyFailure);
    if (code !== RIGHT_CODE) return Promise.reject(new CloudError('invalid-code'));
    return Promise.resolve(`ticket-for-${email}`);
  }
}

export interface AccountWorld {
  readonly navigator: RouteNavigator;
  readonly accounts: TestAccounts;
  readonly documents: MemoryDocumentStore;
  readonly verification: TestVerification;
  readonly analytics: AnalyticsLog;
  readonly messaging: MemoryMessaging;
  readonly storage: LocalStorageService;
  /** Every toast shown since the world was made, as "kind: message". */
  readonly toasts: string[];
  /** The app's dependency record over this world, as the screens receive it. */
  readonly dependencies: AppDependencies;
}

export interface AccountWorldOptions {
  /** The page put on the stack at the start; null leaves the stack to a host. */
  readonly page: string | null;
  /** The navigator the services use; `navigatorForTests()` unless given. */
  readonly navigator?: RouteNavigator;
  /** Asha has an account and her user document. */
  readonly withAsha?: boolean;
  /** Who is signed in at the start; nobody unless given. */
  readonly signedIn?: CloudUser;
  /** Keys the device store holds at the start. */
  readonly stored?: Partial<StorageKeyTypes>;
}

/** A fresh device and cloud, put in place as the cloud and the locator's services. */
export async function accountWorld(options: AccountWorldOptions): Promise<AccountWorld> {
  const navigator = options.navigator ?? navigatorForTests();
  const accounts = new TestAccounts(options.signedIn ?? null);
  const documents = new MemoryDocumentStore();
  const verification = new TestVerification(documents);
  const analytics = new AnalyticsLog();
  if (options.withAsha) {
    accounts.add(ASHA.email, ASHA.password, ASHA.uid);
    documents.seed(userDocumentPath(ASHA.uid), {
      ...newUserDocument(ASHA.email, ASHA.userName),
      isUserNew: false,
    });
  }
  const messaging = new MemoryMessaging();
  // The content search that reads the store itself ranks what the memory store holds.
  const search = new FirebaseSearch(documents);
  setCloudForTests({ accounts, documents, verification, analytics, messaging, search });
  closeStorageForTests();
  const dependencies = testDependencies({
    navigation: navigator,
    analytics: new AnalyticsService(analytics),
  });
  const storage = dependencies.storage;
  await storage.initStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    await storage.write(key as StorageKey, value as never);
  }
  if (options.page !== null) void navigator.pushNamed(options.page);
  const toasts = recordToasts();
  return {
    navigator,
    accounts,
    documents,
    verification,
    analytics,
    messaging,
    storage,
    toasts,
    dependencies,
  };
}
