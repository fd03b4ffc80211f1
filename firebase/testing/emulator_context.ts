import { inject } from 'vitest';
import type { LocalFirebaseAddresses } from '../emulators/local_firebase';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The emulators of this run, or why there are none. */
    firebaseEmulators: LocalFirebaseAddresses | { readonly unavailable: string };
  }
}

/**
 * The run's emulators (Firestore with the kit's rules, Auth, Functions); null when they cannot
 * run here, after one line saying that `suite`'s tests are skipped and why.
 */
export function emulators(suite: string): LocalFirebaseAddresses | null {
  const provided = inject('firebaseEmulators');
  if (!('unavailable' in provided)) return provided;
  console.log(`The ${suite} tests are skipped: ${provided.unavailable}.`);
  return null;
}
