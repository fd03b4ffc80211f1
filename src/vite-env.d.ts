/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "local" (the embedded backend, default) or "firebase". */
  readonly VITE_BACKEND?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  /** The Web Push key of the project's Cloud Messaging. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Where the callable functions run; us-central1 when unset. */
  readonly VITE_FIREBASE_FUNCTIONS_REGION?: string;
  /** The emulators to talk to, each host:port (`npm run firebase:emulators` prints them). */
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR?: string;
  readonly VITE_FIREBASE_FUNCTIONS_EMULATOR?: string;
  readonly VITE_SUPPORT_MAILBOX?: string;
  readonly VITE_DEFAULT_PROFILE_IMAGE_URL?: string;
  readonly VITE_PRODUCT_SITE_URL?: string;
  readonly VITE_COLLEGE_SITE_URL?: string;
  readonly VITE_ASSOCIATION_SITE_URL?: string;
  readonly VITE_COLLEGE_INSTAGRAM_URL?: string;
  readonly VITE_COLLEGE_LINKEDIN_URL?: string;
  readonly VITE_COLLEGE_X_URL?: string;
  readonly VITE_QUOTES_SERVICE_BASE_URL?: string;
  readonly VITE_FALLBACK_QUOTE_AUTHOR?: string;
  readonly VITE_SOCIETY_ZORVIK_URL?: string;
  readonly VITE_SOCIETY_TAALZEN_URL?: string;
  readonly VITE_SOCIETY_LUMORA_URL?: string;
  readonly VITE_SOCIETY_QUILLON_URL?: string;
  readonly VITE_SOCIETY_REKHAVI_URL?: string;
  readonly VITE_SOCIETY_SONAREL_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
