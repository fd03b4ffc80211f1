import { locator } from '../../../../app/app.locator';
import { RouteNavigator } from '../../../../app/route_navigator';
import { CloudError } from '../../../../../common/cloud_error';
import type { CloudUser, SendCodeReport } from '../../../../../common/cloud_types';
import type { VerificationMailPort } from '../../../../platform/ports';
import { FixedAccounts, MemoryDocumentStore } from '../../../../test/memory_cloud';
import { LocalStorageService } from '../../../../services/local_storage_service';
import { AnalyticsLog, installAccountServices, navigatorForTests } from '../test_doubles';
import type { RegisterViewModel } from './register_view_model';

export const RIGHT_CODE = '48213';
/**
 * Two lines, so a test can tell whether a message shows the whole report or its first line.
 */
export const SENT_REPORT = 'Message successfully sent.\nAccepted: asha.verma@college.edu';

/** The server's side of the mailed code: it knows the code, the app only asks. */
export class FakeVerification implements VerificationMailPort {
  /**
   * Addresses a test adds here count as already registered; nothing in this class adds any.
   */
  readonly registered = new Set<string>();
  readonly sentTo: string[] = [];
  readonly tries: string[] = [];
  /**
   * While set, lookups reject with this error, whatever the address.
   */
  lookupFailure: Error | null = null;
  /**
   * A report resolves and an Error rejects; a test swaps the value to choose the outcome of
   * sendCode.
   */
  sendAnswer: SendCodeReport | Error = { ok: true, report: SENT_REPORT, problems: [] };
  verifyFailure: Error | null = null;

  isRegistered(email: string): Promise<boolean> {
    if (this.lookupFailure) return Promise.reject(this.lookupFailure);
    return Promise.resolve(this.registered.has(email));
  }

  sendCode(email: string): Promise<SendCodeReport> {
    // Recorded before the answer is chosen, so failed sends appear in the list too.
    this.sentTo.push(email);
    const answer = this.sendAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  verifyCode(email: string, code: string): Promise<string> {
    this.tries.push(code);
    // Comes before the code check, so a set failure hits even the right code; the attempt has
    // already been recorded in tries.
    if (this.verifyFailure) return Promise.reject(this.verifyFailure);
    if (code !== RIGHT_CODE) return Promise.reject(new CloudError('invalid-code'));
    // The ticket contains the address, so a test can see that the account was created with the
    // ticket issued for it.
    return Promise.resolve(`ticket-for-${email}`);
  }
}

/** Accounts that are really created (one per address) and can be deleted again. */
export class CreatingAccounts extends FixedAccounts {
  readonly emails = new Set<string>();
  readonly tickets: string[] = [];
  deleted = 0;

  constructor() {
    // Starts with no user; createUser sets one.
    super(null);
  }

  override createUser(email: string, _password: string, ticket: string): Promise<CloudUser> {
    // A second account for the same address is refused before its ticket is recorded, so tickets
    // lists successful creations.
    if (this.emails.has(email)) return Promise.reject(new CloudError('email-already-in-use'));
    this.emails.add(email);
    this.tickets.push(ticket);
    // The uid is numbered by the size of the set after adding: the first account gets "uid-1". The
    // new user is also the current one from here on.
    this.user = { uid: `uid-${this.emails.size}`, email };
    return Promise.resolve(this.user);
  }

  override deleteCurrentUser(): Promise<void> {
    // Frees the address, so that it can be registered again; it is read before the base class does
    // its own deletion.
    if (this.user?.email) this.emails.delete(this.user.email);
    // Counts calls, including one made while nobody is signed in.
    this.deleted += 1;
    return super.deleteCurrentUser();
  }
}

export interface RegisterWorld {
  readonly navigator: RouteNavigator;
  readonly verification: FakeVerification;
  readonly accounts: CreatingAccounts;
  readonly documents: MemoryDocumentStore;
  readonly analytics: AnalyticsLog;
  readonly storage: LocalStorageService;
}

/**
 * A fresh device: empty store, nobody signed in, the services in the locator. The registration
 * page is put on the stack unless `navigator` is given (a host then opens it).
 */
export async function freshRegisterWorld(navigator?: RouteNavigator): Promise<RegisterWorld> {
  const accounts = new CreatingAccounts();
  const documents = new MemoryDocumentStore();
  const analytics = new AnalyticsLog();
  const stack = navigator ?? navigatorForTests();
  installAccountServices({ navigator: stack, accounts, documents, analytics });
  // The storage service comes from the locator, so this has to follow installAccountServices; it
  // is initialised before any test uses it.
  const storage = locator.get(LocalStorageService);
  await storage.initStorage();
  if (!navigator) void stack.pushNamed('/register-view');
  return {
    navigator: stack,
    verification: new FakeVerification(),
    accounts,
    documents,
    analytics,
    storage,
  };
}

/**
 * Writes straight into the model's controllers, so model tests need no rendered fields.
 */
export function fillForm(
  model: RegisterViewModel,
  form: { email: string; userName: string; createPassword: string; confirmPassword: string },
): void {
  model.emailController.setText(form.email);
  model.userNameController.setText(form.userName);
  model.createPasswordController.setText(form.createPassword);
  model.confirmPasswordController.setText(form.confirmPassword);
}

/**
 * Both passwords are equal and the user name starts with a capital; a test that wants one check to
 * fail can override a single field.
 */
export const VALID_FORM = {
  email: 'asha.verma@college.edu',
  userName: 'Asha Verma',
  createPassword: 'gearwright7',
  confirmPassword: 'gearwright7',
} as const;
