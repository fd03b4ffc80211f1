import { getApps, initializeApp } from 'firebase/app';
import type { FirebaseOptions } from '../../firebase_options';

/** The service worker's Firebase: the app core only, once; the worker reads and writes nothing. */
export function initializeWorkerApp(options: FirebaseOptions): void {
  if (getApps().length === 0) initializeApp(options);
}
