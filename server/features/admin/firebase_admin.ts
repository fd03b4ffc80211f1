import { initializeApp, applicationDefault, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import {
  ADMITTED_CLAIM,
  EDITOR_CLAIM,
  userDocumentPath,
} from '../../../common/models/user_document';
import { DEMO_ACCOUNT, buildDemoContent } from '../content/demo_content';
import { formatExportFile, parseImportFile } from '../content/import_format';
import type { PushRequest } from '../../../common/api';
import { topicMessage } from '../../../backend-common/push/topic_message';
import { clearContent, readContent, toAdminFields, writeContent } from './firebase_content';

/**
 * The admin command line against a Firebase project (`--firebase`), with the credentials of
 * GOOGLE_APPLICATION_CREDENTIALS (a service account's key file) and the Admin SDK: the same
 * commands and file format as against the embedded backend.
 */

export interface FirebaseAdmin {
  readonly db: Firestore;
  readonly auth: Auth;
  readonly app: App;
}

/**
 * The project's Admin SDK. Against the emulators (FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST set) no credentials are needed; the project is then
 * GCLOUD_PROJECT's.
 */
export function connectFirebaseAdmin(): FirebaseAdmin {
  const emulated = process.env.FIRESTORE_EMULATOR_HOST !== undefined;
  if (!emulated && !process.env.GOOGLE_APPLICATION_CREDENTIALS) {
    throw new Error(
      'Set GOOGLE_APPLICATION_CREDENTIALS to the key file of a service account of the project',
    );
  }
  const app = initializeApp(
    emulated
      ? { projectId: process.env.GCLOUD_PROJECT ?? 'demo-velmora' }
      : { credential: applicationDefault() },
    'velmora-admin',
  );
  const db = getFirestore(app);
  db.settings({ useBigInt: true });
  return { app, db, auth: getAuth(app) };
}

export async function importToFirebase(
  { db }: FirebaseAdmin,
  fileText: string,
  reset: boolean,
): Promise<{ documents: number }> {
  // The whole file is checked before anything is written.
  const documents = parseImportFile(fileText);
  if (reset) await clearContent(db);
  await writeContent(db, documents);
  return { documents: documents.length };
}

export async function exportFromFirebase({ db }: FirebaseAdmin): Promise<string> {
  return formatExportFile(await readContent(db));
}

/**
 * The demo content dated around `today`, and the demo account with its profile; an account
 * that exists already keeps its password.
 */
export async function seedFirebase(
  admin: FirebaseAdmin,
  options: { readonly today: Date; readonly reset: boolean; readonly demoPassword: string },
): Promise<{ documents: number; account: string }> {
  const documents = buildDemoContent(options.today);
  if (options.reset) await clearContent(admin.db);
  await writeContent(admin.db, documents);
  const { email, userName, userProfile, userMisNo } = DEMO_ACCOUNT;
  const uid = await demoAccount(admin.auth, options.demoPassword);
  await admin.db
    .doc(userDocumentPath(uid))
    .set(toAdminFields({ userEmail: email, userName, userProfile, isUserNew: false, userMisNo }));
  return { documents: documents.length, account: email };
}

async function demoAccount(auth: Auth, password: string): Promise<string> {
  const { email } = DEMO_ACCOUNT;
  const existing = await auth.getUserByEmail(email).catch((error: { code?: string }) => {
    if (error.code === 'auth/user-not-found') return null;
    throw error;
  });
  const { uid } = existing ?? (await auth.createUser({ email, password }));
  await auth.setCustomUserClaims(uid, { [ADMITTED_CLAIM]: true });
  return uid;
}

/**
 * Gives or takes the editor claim, keeping the account's other claims. It reaches the account's
 * apps with their next token (within the hour, or at once on signing in again).
 */
export async function setFirebaseEditor(
  { auth }: FirebaseAdmin,
  email: string,
  editor: boolean,
): Promise<{ email: string; changed: boolean }> {
  const user = await auth.getUserByEmail(email).catch((error: { code?: string }) => {
    if (error.code === 'auth/user-not-found') {
      throw new Error(`No account has the address ${email}: its owner signs up in the app first`);
    }
    throw error;
  });
  const { [EDITOR_CLAIM]: held, ...others } = user.customClaims ?? {};
  if ((held === true) === editor) return { email: user.email ?? email, changed: false };
  await auth.setCustomUserClaims(user.uid, editor ? { ...others, [EDITOR_CLAIM]: true } : others);
  return { email: user.email ?? email, changed: true };
}

/** Sends the push to the topic "all"; answers Cloud Messaging's message id. */
export function pushToFirebase({ app }: FirebaseAdmin, request: PushRequest): Promise<string> {
  return getMessaging(app).send(topicMessage(request));
}
