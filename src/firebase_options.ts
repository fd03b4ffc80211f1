/// <reference types="vite/client" />
/** Firebase connection settings, supplied at build time (never written in the code). */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Google Analytics' id for the web app; without it Analytics looks it up itself. */
  readonly measurementId?: string;
}

/** Where the emulators of a local run listen; none for a real project. */
export interface FirebaseEmulators {
  readonly auth?: string;
  readonly functions?: { readonly host: string; readonly port: number };
  readonly firestore?: { readonly host: string; readonly port: number };
}

/** The rest of what the Firebase mode needs from the deployment. */
export interface FirebaseSettings {
  /** The Web Push key of the project's Cloud Messaging ("VAPID key"). */
  readonly vapidKey: string;
  /** Where the callable functions are deployed. */
  readonly functionsRegion: string;
  readonly emulators: FirebaseEmulators;
}

/** The emulators' addresses in `firebase/firebase.json`, for `npm run firebase:emulators`. */
export const KIT_EMULATORS: FirebaseEmulators = {
  auth: 'http://127.0.0.1:9130',
  functions: { host: '127.0.0.1', port: 9131 },
  firestore: { host: '127.0.0.1', port: 9132 },
};

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    const env = import.meta.env;
    return {
      apiKey: env.VITE_FIREBASE_API_KEY ?? '',
      appId: env.VITE_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
      ...(env.VITE_FIREBASE_MEASUREMENT_ID && { measurementId: env.VITE_FIREBASE_MEASUREMENT_ID }),
    };
  },
  get settings(): FirebaseSettings {
    const env = import.meta.env;
    return {
      vapidKey: env.VITE_FIREBASE_VAPID_KEY ?? '',
      functionsRegion: env.VITE_FIREBASE_FUNCTIONS_REGION || 'us-central1',
      emulators: env.VITE_FIREBASE_EMULATORS === 'true' ? KIT_EMULATORS : {},
    };
  },
};
