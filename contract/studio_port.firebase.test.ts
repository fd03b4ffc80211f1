import { deleteApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMULATED_MESSAGES } from '../firebase/functions/src/topic_subscriptions';
import { emulators } from '../firebase/testing/emulator_context';
import {
  emulatedAdmin,
  loadKitRules,
  resetDocuments,
  signedInInstallation,
} from '../firebase/testing/official_emulators';
import { FirebaseStudio } from '../src/platform/firebase/firebase_studio';
import { describeStudioPort, type StudioCast } from './studio_port_contract';

/**
 * The studio port over Firebase: the app's adapter calling the studio's functions in the
 * Functions emulator, their Firestore the run's Firestore emulator, the editors' claims set as
 * the admin command line sets them.
 */
const local = emulators('Firebase studio');

let admin: App | undefined;
let cast: StudioCast;

async function studioOf(email: string, editor: boolean): Promise<FirebaseStudio> {
  const ports = await signedInInstallation(local!, admin!, { email, admitted: true, editor });
  return new FirebaseStudio(ports.functions, ports.accounts.auth);
}

beforeAll(async () => {
  if (!local) return;
  admin = emulatedAdmin(local, 'studio-port');
  await loadKitRules(local);
  await resetDocuments(local, []);
  cast = {
    asha: await studioOf('asha@college.edu', true),
    ravi: await studioOf('ravi@college.edu', true),
    meera: await studioOf('meera@college.edu', false),
    // The functions' setting, as the emulator passes the environment on.
    timeZone: process.env.VELMORA_TIME_ZONE ?? 'UTC',
  };
});
afterAll(() => admin && deleteApp(admin));

if (local) describeStudioPort('Firebase', () => cast);

describe.skipIf(local === null)('the studio over Firebase', () => {
  it('sends its message as the admin push does, to the topic "all"', async () => {
    await cast.asha.push({ title: 'Fest tonight', body: 'Main stage, 7 pm', type: 'eventPage' });
    const sent = await getFirestore(admin!).collection(EMULATED_MESSAGES).get();
    expect(sent.docs.map((message) => message.data())).toContainEqual({
      topic: 'all',
      notification: { title: 'Fest tonight', body: 'Main stage, 7 pm' },
      data: { type: 'eventPage' },
    });
  });
});
