// `npm run firebase:emulators`: a local Firebase for working on the Firebase mode. Build the
// app against it with VITE_BACKEND=firebase VITE_FIREBASE_EMULATORS=true.
import { createLogger, serverLogOf } from '../../server/server_log';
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
    'Press Ctrl+C to stop.',
  ].join('\n'),
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void local.stop().then(() => process.exit(0)));
}
