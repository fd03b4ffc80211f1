import { debugPrint, errorText, getLogger, type Logger } from '../core/app.logger';
import { showErrorMessage } from '../core/toast_queue';
import { isCloudError } from '../../common/cloud_error';
import type { CloudUser } from '../../common/cloud_types';
import { userDocumentPath } from '../../common/models/user_document';
import { Timestamp, type FieldValue } from '../../common/values';
import type { AccountsPort, DocumentStorePort } from '../platform/ports';
import { FirestoreService } from './firestore_service';
import { LocalStorageService, type StoredValue } from './local_storage_service';

export type SignUpResult = 'pass' | 'failed';

const NOT_AVAILABLE = 'Not Available';

/**
 * The accounts: creation, sign-in, sign-out and the password-reset mail, the device copy of the
 * profile, and the device token in the user's document.
 */
export class AuthenticationService {
  private readonly logger: Logger = getLogger();
  private readonly profileKeys = [
    'userMisNo',
    'userEmail',
    'userName',
    'userCertifications',
    'isUserNew',
    'userProfile',
  ] as const;
  private readonly localStorage: LocalStorageService;
  private readonly accounts: AccountsPort;
  private readonly documents: DocumentStorePort;

  constructor(
    localStorage: LocalStorageService,
    accounts: AccountsPort,
    documents: DocumentStorePort,
  ) {
    this.localStorage = localStorage;
    this.accounts = accounts;
    this.documents = documents;
  }

  get currentUser(): CloudUser | null {
    return this.accounts.currentUser();
  }

  /** Resolves once a session kept from an earlier run has been restored (or found gone). */
  authStateReady(): Promise<void> {
    return this.accounts.ready();
  }

  /**
   * Creates the account (which also signs it in). `registrationTicket` proves that the address
   * received its mailed code. The two refusals a user can act on are shown as toasts.
   */
  async signUpWithEmailAndPassword(
    email: string,
    password: string,
    registrationTicket: string,
  ): Promise<SignUpResult> {
    try {
      await this.accounts.createUser(email, password, registrationTicket);
      return 'pass';
    } catch (error) {
      if (!isCloudError(error)) throw error;
      if (error.code === 'email-already-in-use') showErrorMessage('Email already in use');
      else if (error.code === 'weak-password') showErrorMessage('Password is too weak');
      return 'failed';
    }
  }

  /** Signs in; a refusal passes on with its code for the sign-in screen to show. */
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.accounts.signIn(email, password);
  }

  /** Has the cloud mail its password-reset link to the address; a failure passes on. */
  sendPasswordResetEmail(email: string): Promise<void> {
    return this.accounts.sendPasswordResetEmail(email);
  }

  async signOut(): Promise<boolean> {
    try {
      await this.accounts.signOut();
      return true;
    } catch (error) {
      this.logger.e(`Firebase Sign Out Error: ${errorText(error)}`);
      return false;
    }
  }

  /** Copies the six profile keys of the user's document to the device, "Not Available" when absent. */
  async storeUserDataLocally(): Promise<void> {
    try {
      const userData = await new FirestoreService(this.documents, this.accounts).getUserData();
      for (const key of this.profileKeys) {
        const value = userData?.[key];
        const stored = value === undefined || value === null ? NOT_AVAILABLE : toStoredValue(value);
        await this.localStorage.write(key, stored);
      }
    } catch (error) {
      this.logger.e(`Error storing user data locally: ${errorText(error)}`);
    }
  }

  /** Keeps the device's push token in the user's document; writes only when it changed. */
  async saveDeviceToken(token: string): Promise<void> {
    if (!token) return;
    try {
      const user = this.accounts.currentUser();
      if (!user) throw new Error('No user is signed in');
      const path = userDocumentPath(user.uid);
      const data = (await this.documents.get(path)).data;
      if (!data || Object.keys(data).length === 0) return;
      if (data.userDeviceToken === token) {
        debugPrint('Token already exists');
        return;
      }
      await this.documents.update(path, { userDeviceToken: token });
    } catch (error) {
      this.logger.e(`Error saving  token to database: ${errorText(error)}`);
    }
  }
}

/** Cloud values as the device container keeps them: whole numbers as numbers (or text when too
 * large), timestamps as date-times. */
function toStoredValue(value: FieldValue): StoredValue {
  if (typeof value === 'bigint') {
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return (value as readonly FieldValue[]).map(toStoredValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, toStoredValue(item)]),
    );
  }
  return value;
}
