import { DefaultFirebaseOptions } from './firebase_options';
import { connectWorkerCloud } from './platform/cloud';
import type { PushMessage } from './platform/ports';

/**
 * Runs in the service worker for push messages that arrive while the app is not in the
 * foreground: it only connects the cloud there; it shows, stores and opens nothing.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await connectWorkerCloud(DefaultFirebaseOptions.currentPlatform);
}
