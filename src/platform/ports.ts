import type { CloudError } from '../../common/cloud_error';
import type {
  CloudUser,
  DocumentSnapshot,
  FieldChanges,
  QuerySpec,
  SendCodeReport,
} from '../../common/cloud_types';
import type { SearchResults } from '../../common/search/search_results';
import type { FieldMap } from '../../common/values';

/**
 * The cloud operations the app uses, one small interface per concern. Each has an adapter for
 * the embedded backend (`local/`) and one for Firebase (`firebase/`, loaded only in that mode).
 */

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- document store

export interface DocumentStorePort {
  get(path: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document, creating it when absent. */
  set(path: string, fields: FieldMap): Promise<void>;
  /** Changes the named top-level fields of an existing document; fails with `not-found`. */
  update(path: string, changes: FieldChanges): Promise<void>;
  query(collectionPath: string, spec?: QuerySpec): Promise<DocumentSnapshot[]>;
  /** The current state at once, then one snapshot per change, until unsubscribed. */
  watch(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe;
  /**
   * `query` live: its result at once, then the whole result again after each change that
   * alters it, until unsubscribed. A refusal (as `query` would give) ends it through `onError`.
   */
  watchQuery(
    collectionPath: string,
    spec: QuerySpec,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe;
}

// ---------------------------------------------------------------- accounts

export interface AccountsPort {
  /** Resolves once a session kept from an earlier page load has been restored (or not). */
  ready(): Promise<void>;
  currentUser(): CloudUser | null;
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  /**
   * Creates an account and signs it in. `registrationTicket` is the proof, from
   * `VerificationMailPort.verifyCode`, that the address received its mailed code.
   */
  createUser(email: string, password: string, registrationTicket: string): Promise<CloudUser>;
  signIn(email: string, password: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the signed-in account (rolls back a registration that could not finish). */
  deleteCurrentUser(): Promise<void>;
}

// ---------------------------------------------------------------- verification mail

export interface VerificationMailPort {
  sendCode(email: string): Promise<SendCodeReport>;
  /** Resolves with a one-time registration ticket; fails with `invalid-code` (or a limit code). */
  verifyCode(email: string, code: string): Promise<string>;
  /** Whether some `Users` document carries exactly this `userEmail`. */
  isRegistered(email: string): Promise<boolean>;
}

// ---------------------------------------------------------------- messaging

/**
 * A push message as the app reads it. In Firebase mode the topic is an FCM topic and the token
 * the FCM registration token; in the embedded mode the token is the id of this browser's
 * push subscription at the server.
 */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface MessagingPort {
  requestPermission(): Promise<NotificationPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Takes this device out of the topic: no more of its messages reach it, open or closed. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

// ---------------------------------------------------------------- analytics

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

// ---------------------------------------------------------------- search

export interface SearchPort {
  /**
   * The content that matches `query` (parts of words and small typos too), grouped and ranked:
   * title matches first, then the newest. Fails with `invalid-argument` for a query that is
   * empty or longer than `MAX_QUERY_LENGTH` once trimmed.
   */
  search(query: string): Promise<SearchResults>;
}

// ---------------------------------------------------------------- studio

/** A document as the studio opens it: its fields (null: not there) and their version. */
export interface StudioDocument {
  readonly path: string;
  readonly fields: FieldMap | null;
  readonly version: number;
}

export interface StudioTrashEntry {
  /** What `restore` takes. */
  readonly id: number;
  readonly path: string;
  readonly fields: FieldMap;
  readonly deletedAt: Date;
  /** The e-mail of the editor who deleted it. */
  readonly deletedBy: string;
}

export interface StudioAuditEntry {
  readonly id: number;
  readonly at: Date;
  readonly uid: string;
  readonly email: string;
  readonly path: string;
  readonly change: 'create' | 'update' | 'delete' | 'restore';
}

/** One page, newest first; pass `next` as `before` for the one after (null: no more). */
export interface StudioPage<T> {
  readonly entries: readonly T[];
  readonly next: number | null;
}

/**
 * A write that can meet another editor's: done, or refused with the reason ("Changed by … at …
 * since you opened it") and the document as it is now, so the page can show both.
 */
export type StudioWrite<T> =
  | { readonly done: true; readonly result: T }
  | { readonly done: false; readonly conflict: string; readonly current: StudioDocument };

export interface StudioMessage {
  readonly title?: string;
  readonly body?: string;
  readonly type?: 'eventPage';
}

/** What the studio learns of a signed-in account before it shows anything. */
export interface StudioAccess {
  readonly editor: boolean;
  /** The college's IANA time zone, in which the studio enters and shows dates and times. */
  readonly timeZone: string;
}

/**
 * What editors do in the studio (loaded with it, never at the app's start). Lists of a kind are
 * read with the documents port. Every call but `access` fails with `permission-denied` for
 * an account that is not an editor.
 */
export interface StudioPort {
  access(): Promise<StudioAccess>;
  open(path: string): Promise<StudioDocument>;
  /** Writes the whole document, over the version it was opened at (0: it was not there). */
  save(path: string, fields: FieldMap, baseVersion: number): Promise<StudioWrite<StudioDocument>>;
  /** Moves the document to the trash, kept 30 days. */
  delete(path: string, baseVersion: number): Promise<StudioWrite<StudioTrashEntry>>;
  /** Writes a deleted document back; refused while one is at its path again. */
  restore(entry: StudioTrashEntry): Promise<StudioWrite<StudioDocument>>;
  trash(before?: number): Promise<StudioPage<StudioTrashEntry>>;
  audit(before?: number): Promise<StudioPage<StudioAuditEntry>>;
  /** A message to the topic "all". */
  push(message: StudioMessage): Promise<void>;
}

export interface StudioPicture {
  /** The SHA-256 of its bytes and its type's extension. */
  readonly name: string;
  /** What a record's picture field holds to show it. */
  readonly address: string;
  readonly contentType: string;
  readonly bytes: number;
  /** The uid of the editor who first uploaded these bytes, and when. */
  readonly uploadedBy: string;
  readonly uploadedAt: Date;
}

export interface StudioPictureListing extends StudioPicture {
  /** The paths of the records that use it; empty: it may be removed. */
  readonly usedBy: readonly string[];
}

/** A picture removed, or kept because records use it (named as they are now). */
export type PictureRemoval =
  { readonly removed: true } | { readonly removed: false; readonly usedBy: readonly string[] };

/**
 * The studio's picture library (loaded with the studio). The server reads a picture's type from
 * its bytes and refuses anything but JPEG, PNG or WebP of at most 5 MiB with `invalid-argument`;
 * every call fails with `permission-denied` for an account that is not an editor.
 */
export interface PicturesPort {
  /** Stores the bytes (once per content: the same bytes again give the same address). */
  upload(picture: Blob): Promise<StudioPicture>;
  /** Newest first. */
  list(): Promise<StudioPictureListing[]>;
  remove(name: string): Promise<PictureRemoval>;
}

/** Everything that stands behind the cloud calls in one mode. */
export interface CloudPorts {
  readonly documents: DocumentStorePort;
  readonly accounts: AccountsPort;
  readonly verification: VerificationMailPort;
  readonly analytics: AnalyticsPort;
  readonly messaging: MessagingPort;
  readonly search: SearchPort;
}
