import { initializeApp } from 'firebase/app';
import type { FirebaseOptions, FirebaseSettings } from '../../firebase_options';
import type { CloudPorts } from '../ports';
import { CallableFunctions } from './callable_functions';
import { FirebaseAccounts } from './firebase_accounts';
import { FirebaseAnalytics } from './firebase_analytics';
import { FirebaseDocumentStore } from './firebase_document_store';
import { FirebaseMessaging } from './firebase_messaging';
import { FirebaseSearch } from './firebase_search';
import { FirebaseVerification } from './firebase_verification';

export interface FirebasePorts extends CloudPorts {
  readonly accounts: FirebaseAccounts;
  readonly functions: CallableFunctions;
}

/**
 * The ports of the Firebase mode. The app core and Authentication load with this module (the
 * splash asks who is signed in); Firestore, Messaging, Analytics and the functions load when
 * first used.
 */
export function createFirebasePorts(
  options: FirebaseOptions,
  settings: FirebaseSettings,
  name?: string,
): FirebasePorts {
  const app = initializeApp(options, name);
  const connection = { app, settings };
  const functions = new CallableFunctions(connection);
  const documents = new FirebaseDocumentStore(connection);
  return {
    documents,
    accounts: new FirebaseAccounts(connection, functions),
    verification: new FirebaseVerification(functions),
    analytics: new FirebaseAnalytics(connection),
    messaging: new FirebaseMessaging(connection, functions),
    search: new FirebaseSearch(documents),
    functions,
  };
}
