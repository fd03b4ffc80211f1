import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { freeLocalPorts } from '../firebase/emulators/free_ports';
import {
  startLocalFirebase,
  type LocalFirebaseAddresses,
} from '../firebase/emulators/local_firebase';
import { DEMO_ACCOUNT } from '../server/features/content/demo_content';
import { silentLog } from '../backend-common/server_log';
import { viteBuildArguments } from '../scripts/build_if_stale.mjs';

const repoRoot = join(import.meta.dirname, '..');
const DEMO_PASSWORD = 'demo-journey-7';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly html: string | null;
}

/**
 * The app in Firebase mode on this machine: built for the run's emulators (Firestore with the
 * kit's rules, Auth, Functions) and served by the Hosting emulator with the kit's headers, the
 * demo content seeded with `npm run admin -- --firebase seed`.
 */
export interface FirebaseWorld {
  readonly url: string;
  readonly addresses: LocalFirebaseAddresses;
  /** The Admin SDK on the emulators, to look at what the app wrote. */
  readonly admin: App;
  /** Runs `npm run admin -- --firebase ARGS` on the emulators (refused when it fails). */
  runAdmin(...args: string[]): Promise<void>;
  /** The seeded demo account. */
  readonly demo: { readonly email: string; readonly password: string };
  mails(): Promise<Mail[]>;
  close(): Promise<void>;
}

export async function startFirebaseWorld(): Promise<FirebaseWorld> {
  const ports = await freeLocalPorts();
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-firebase-app-'));
  const emulatorSettings = {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
    VITE_FIREBASE_PROJECT_ID: 'demo-velmora',
    VITE_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${ports.auth}`,
    VITE_FIREBASE_FIRESTORE_EMULATOR: `127.0.0.1:${ports.firestore}`,
    VITE_FIREBASE_FUNCTIONS_EMULATOR: `127.0.0.1:${ports.functions}`,
  };
  // The build and the emulators' start take about as long as each other: side by side.
  const [built, local] = await Promise.allSettled([
    buildApp(appDir, emulatorSettings),
    startLocalFirebase(silentLog, ports, appDir),
  ]);
  if (built.status === 'rejected' || local.status === 'rejected') {
    if (local.status === 'fulfilled') await local.value.stop();
    rmSync(appDir, { recursive: true, force: true });
    throw built.status === 'rejected' ? built.reason : (local as PromiseRejectedResult).reason;
  }
  const { addresses } = local.value;
  const emulatorEnv = {
    FIRESTORE_EMULATOR_HOST: addresses.firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: addresses.authUrl.replace('http://', ''),
    GCLOUD_PROJECT: addresses.projectId,
  };
  const adminEnv = {
    ...process.env,
    ...emulatorEnv,
    // The command line's settings want a data folder; the Firebase commands keep nothing there.
    VELMORA_DATA_DIR: appDir,
    VELMORA_DEMO_PASSWORD: DEMO_PASSWORD,
  };
  const runAdmin = async (...args: string[]) => {
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/admin.ts', '--firebase', ...args],
      { cwd: repoRoot, env: adminEnv },
    );
  };
  try {
    await runAdmin('seed');
  } catch (error) {
    await local.value.stop();
    rmSync(appDir, { recursive: true, force: true });
    throw error;
  }
  Object.assign(process.env, emulatorEnv);
  const admin = initializeAdmin({ projectId: addresses.projectId }, 'firebase-world');
  return {
    url: addresses.hostingUrl!,
    addresses,
    admin,
    demo: { email: DEMO_ACCOUNT.email, password: DEMO_PASSWORD },
    runAdmin,
    mails: async () => (await (await fetch(addresses.mailsUrl)).json()) as Mail[],
    close: async () => {
      await deleteApp(admin);
      await local.value.stop();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

function buildApp(outDir: string, env: Readonly<Record<string, string>>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, viteBuildArguments(outDir), {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the Firebase build failed (${code}):\n${errors}`)),
    );
  });
}
