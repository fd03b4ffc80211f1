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

/** The build settings that name the emulators, each `host:port`, among the build's others. */
export interface EmulatorSettings {
  readonly [setting: string]: unknown;
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR?: string;
  readonly VITE_FIREBASE_FUNCTIONS_EMULATOR?: string;
}

/** The emulators a build talks to (none for a real project); a malformed address stops it. */
export function emulatorsOf(env: EmulatorSettings): FirebaseEmulators {
  const auth = hostAndPort('VITE_FIREBASE_AUTH_EMULATOR', env.VITE_FIREBASE_AUTH_EMULATOR);
  const firestore = hostAndPort(
    'VITE_FIREBASE_FIRESTORE_EMULATOR',
    env.VITE_FIREBASE_FIRESTORE_EMULATOR,
  );
  const functions = hostAndPort(
    'VITE_FIREBASE_FUNCTIONS_EMULATOR',
    env.VITE_FIREBASE_FUNCTIONS_EMULATOR,
  );
  return {
    ...(auth && { auth: `http://${auth.host}:${auth.port}` }),
    ...(firestore && { firestore }),
    ...(functions && { functions }),
  };
}

/** Whether a build talks to emulators: then nothing of the app leaves the machine. */
export function isEmulated(settings: FirebaseSettings): boolean {
  return Object.keys(settings.emulators).length > 0;
}

function hostAndPort(
  name: string,
  value: string | undefined,
): { readonly host: string; readonly port: number } | undefined {
  if (!value) return undefined;
  const match = /^([\w.-]+|\[[\da-f:]+\]):(\d{1,5})$/i.exec(value);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65_535) {
    throw new Error(`${name} must be host:port, not "${value}"`);
  }
  return { host: match[1]!, port };
}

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
      // Only a Firebase build reads them, so the embedded build carries none of this.
      emulators: import.meta.env.VITE_BACKEND === 'firebase' ? emulatorsOf(env) : {},
    };
  },
};
