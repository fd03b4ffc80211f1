// `npm run firebase:emulators`: a local Firebase for working on the Firebase mode, on the kit's
// ports. It prints the build settings that point the app at it.
import { createLogger, serverLogOf } from '../../backend-common/server_log';
import { startLocalFirebase } from './local_firebase';

const local = await startLocalFirebase(serverLogOf(createLogger('info')));
const { addresses } = local;
console.log(
  [
    `Firebase emulators of project ${addresses.projectId} are running:`,
    `  Authentication  ${addresses.authUrl}`,
    `  Functions       http://${addresses.functions.host}:${addresses.functions.port}`,
    `  Firestore       ${addresses.firestoreHost} (the kit's rules)`,
    `  mails sent      ${addresses.mailsUrl}`,
    'Build the app against them with:',
    `  VITE_BACKEND=firebase VITE_FIREBASE_PROJECT_ID=${addresses.projectId} VITE_FIREBASE_API_KEY=demo-key \\`,
    `  VITE_FIREBASE_AUTH_EMULATOR=${addresses.authUrl.replace('http://', '')} \\`,
    `  VITE_FIREBASE_FIRESTORE_EMULATOR=${addresses.firestoreHost} \\`,
    `  VITE_FIREBASE_FUNCTIONS_EMULATOR=${addresses.functions.host}:${addresses.functions.port} npm run build`,
    'Press Ctrl+C to stop.',
  ].join('\n'),
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void local.stop().then(() => process.exit(0)));
}
