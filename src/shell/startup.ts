import { DefaultFirebaseOptions } from '../firebase_options';
import { cloud, connectCloud, isCloudConnected } from '../platform/cloud';
import { LocalStorageService } from '../services/local_storage_service';
import { LocalNotificationService } from '../services/local_notification_service';
import { locator } from '../core/app.locator';
import { appDependencies } from '../core/dependencies';
import { rememberStartAddress } from '../core/navigation/start_address';
import { setupLocator } from './setup_locator';

/** Everything that must be ready before the first screen; resolves when storage is open. */
export async function servicesToInitializeBeforeAppStart(): Promise<void> {
  // The page is the UI binding: nothing to bring up before the services.
  void LocalNotificationService.initialize();
  // A second start-up in the same page (a hot reload) keeps its connection and listeners.
  const connecting = !isCloudConnected();
  if (connecting) await connectCloud(DefaultFirebaseOptions.currentPlatform);
  if (!locator.isRegistered(LocalStorageService)) setupLocator();
  const dependencies = appDependencies();
  if (connecting) {
    // Background messages are the service worker's (`firebaseMessagingBackgroundHandler`).
    const notificationsService = dependencies.notifications();
    notificationsService.onForegroundMessage();
    notificationsService.onBackgroundMessage();
  }
  await Promise.all([dependencies.storage.initStorage()]);
}

/** Runs the start-up steps in order, then hands the page to `render`. */
export async function main(render: () => void | Promise<void>): Promise<void> {
  rememberStartAddress(location.pathname + location.search);
  await servicesToInitializeBeforeAppStart();
  // Recorded before the first frame, but handed to the analytics queue: the first frame does
  // not wait for the network.
  void cloud().analytics.logEvent('app_open');
  await render();
}
