import type { FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '../../firebase_options';

/** The app and its settings, which every adapter of this mode starts from. */
export interface FirebaseConnection {
  readonly app: FirebaseApp;
  readonly settings: FirebaseSettings;
}
