import { inject } from 'vitest';
import type { LocalFirebaseAddresses } from '../emulators/local_firebase';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The emulators of this run, or why there are none. */
    firebaseEmulators: LocalFirebaseAddresses | { readonly unavailable: string };
  }
}

/** The run's emulators; null when they could not run here (the setup said why, once). */
export function emulators(): LocalFirebaseAddresses | null {
  const provided = inject('firebaseEmulators');
  return 'unavailable' in provided ? null : provided;
}

/**
 * The official Firestore emulator a maintainer started (FIRESTORE_EMULATOR_HOST, with the Auth
 * emulator at FIREBASE_AUTH_EMULATOR_HOST), or why there is none: the run's own local Firestore
 * has no rules and lists no documents, so it does not count.
 */
export function officialFirestore():
  { readonly firestoreHost: string; readonly authHost: string } | { readonly missing: string } {
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!firestoreHost || firestoreHost === emulators()?.firestoreHost) {
    return { missing: 'FIRESTORE_EMULATOR_HOST does not name a Firestore emulator' };
  }
  if (!authHost) return { missing: 'FIREBASE_AUTH_EMULATOR_HOST is not set' };
  return { firestoreHost, authHost };
}
