import { inject } from 'vitest';
import type { LocalFirebaseAddresses } from '../emulators/local_firebase';

/** The run's emulators; null when they could not run here (the setup said why, once). */
export function emulators(): LocalFirebaseAddresses | null {
  const provided = inject('firebaseEmulators');
  return 'unavailable' in provided ? null : provided;
}
