/*
 * Runs `server/admin.ts --firebase` in a process of its own for each command, then checks the exit
 * code, the output and what the command left in the Firestore and Auth emulators. The test reads
 * those back through its own Admin SDK app, so the command and the checks meet only in the
 * emulators' state. Firestore is emptied once, before the first of these tests, and what one test
 * writes is still there for the next. The `topicMessage` cases at the top need no emulator and run
 * even where the others are skipped.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../server/features/content/demo_content';
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { decodeFields } from '../common/field_codec';
import type { FieldMap } from '../common/values';
import { topicMessage } from '../backend-common/push/topic_message';
import { fromAdminValue } from '../server/features/admin/firebase_content';
import { emulators } from './testing/emulator_context';
import { resetDocuments } from './testing/official_emulators';

/**
 * `npm run admin -- --firebase …` against the run's Auth and Firestore emulators, which the
 * Admin SDK reaches as it reaches a project's (`export` and `--reset`: `admin_listing.test.ts`).
 */
const local = emulators('Firebase admin command line');
/**
 * Resolves with both output streams when the command exits with 0 and rejects otherwise; `admin`
 * below turns the two outcomes into one result.
 */
const run = promisify(execFile);
const repoRoot = join(import.meta.dirname, '..');
// Each command is a new Node process that loads the TypeScript sources: seconds on a busy machine.
const SPAWNING = { timeout: 120_000 };

// `title` and `body` move under `notification`, any other field stays in `data`. `data` is there
// even when empty, while `notification` is left out when the request has no title or body.
describe('topicMessage', () => {
  it.each([
    [
      'a notification with a type',
      { title: 'Robo Sumo', body: 'At 5', type: 'eventPage' },
      {
        topic: 'all',
        data: { type: 'eventPage' },
        notification: { title: 'Robo Sumo', body: 'At 5' },
      },
    ],
    ['a data-only message', { type: 'eventPage' }, { topic: 'all', data: { type: 'eventPage' } }],
    [
      'a title alone',
      { title: 'Hello' },
      { topic: 'all', data: {}, notification: { title: 'Hello' } },
    ],
  ])('%s goes to the topic "all" as the app reads it', (_case, request, message) => {
    // `toEqual` passes over undefined keys: a `body: undefined` beside the title 'Hello' would
    // still match.
    expect(topicMessage(request)).toEqual(message);
  });
});

// The `local!` in the hooks and tests below rests on this skip: without emulators none of them
// runs.
describe.skipIf(local === null)('admin command line against Firebase', SPAWNING, () => {
  let dir: string;

  let adminApp: App;
  let db: Firestore;

  beforeAll(async () => {
    // The suites share the run's project: this one starts from an empty Firestore.
    await resetDocuments(local!, []);
    dir = mkdtempSync(join(tmpdir(), 'velmora-firebase-admin-'));
    process.env.FIRESTORE_EMULATOR_HOST = local!.firestoreHost;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = local!.authUrl.replace('http://', '');
    adminApp = initializeAdmin({ projectId: local!.projectId }, 'admin-commands');
    db = getFirestore(adminApp);
    // Integers come back as BigInt: as a number, 9223372036854775807 would round to
    // 9223372036854775808. Firestore takes settings only before its first use, so this stays ahead
    // of any read.
    db.settings({ useBigInt: true });
  });
  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true });
    await deleteApp(adminApp);
  });

  // A failing command resolves too, with its exit code, so that a test can tell a refusal (1) from
  // a wrong use (2).
  async function admin(
    ...args: string[]
  ): Promise<{ code: number; stdout: string; stderr: string }> {
    try {
      // The script's path is relative, so it is found only with `cwd` at the repository's root.
      // The variables after `process.env` override inherited ones of the same name.
      const { stdout, stderr } = await run(
        process.execPath,
        ['--import', 'tsx', 'server/admin.ts', '--firebase', ...args],
        {
          cwd: repoRoot,
          env: {
            ...process.env,
            FIRESTORE_EMULATOR_HOST: local!.firestoreHost,
            FIREBASE_AUTH_EMULATOR_HOST: local!.authUrl.replace('http://', ''),
            GCLOUD_PROJECT: local!.projectId,
            VELMORA_DATA_DIR: dir,
          },
        },
      );
      return { code: 0, stdout, stderr };
    } catch (error) {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  }

  function contentFile(documents: unknown[]): string {
    const file = join(dir, `import-${Math.random()}.json`);
    writeFileSync(file, JSON.stringify({ documents }));
    return file;
  }

  /** A document as the app's types, read straight from the project. */
  async function stored(path: string): Promise<FieldMap | null> {
    // A missing document gives null and one without fields gives `{}`; the refused import below
    // depends on telling them apart.
    const snapshot = await db.doc(path).get();
    return snapshot.exists ? (fromAdminValue(snapshot.data()) as FieldMap) : null;
  }

  // The values sit at the edges of what a conversion could lose: the largest signed 64-bit
  // integer, and an instant (04:30:00.000005 UTC) whose five microseconds a millisecond `Date`
  // would drop.
  it('imports a file value for value: whole numbers, doubles, timestamps, lists, maps', async () => {
    // Firestore keeps a timestamp to the microsecond.
    const fields = {
      imageUrl: '/m1.jpg',
      phone: { $integer: '9223372036854775807' },
      ratio: 2.5,
      at: { $timestamp: '2026-12-19T10:00:00.000005+05:30' },
      tags: ['a', { $integer: '1' }],
      where: { $map: { room: 'L1' } },
    };
    const documents = [
      { path: 'AppCheck/showRegistration', fields: { value: true } },
      { path: 'Events/data/events/e1/bestMoments/m1', fields },
    ];
    const imported = await admin('import', contentFile(documents));
    expect(imported).toMatchObject({ code: 0, stderr: '' });
    expect(imported.stdout).toMatch(/^Imported 2 documents into Firebase/);
    expect(await stored('AppCheck/showRegistration')).toEqual({ value: true });
    expect(await stored('Events/data/events/e1/bestMoments/m1')).toEqual(decodeFields(fields));
  });

  it('refuses a bad file whole, writing nothing', async () => {
    // The valid document comes first, so a command that wrote as it read would leave
    // `Gallery/2025` behind. `Gallery` alone has one segment and names a collection, not a
    // document; the error gives its index, counted from zero.
    const refused = await admin(
      'import',
      contentFile([
        { path: 'Gallery/2025', fields: {} },
        { path: 'Gallery', fields: {} },
      ]),
    );
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/documents\[1\]/);
    expect(await stored('Gallery/2025')).toBeNull();
  });

  it('seeds the demo content and the demo account, admitted, with its profile', async () => {
    const seeded = await admin('seed');
    expect(seeded.stdout).toMatch(
      new RegExp(`^Seeded \\d+ demo documents and the demo account ${DEMO_ACCOUNT.email}`),
    );
    expect(await stored('AppCheck/showRegistration')).toEqual({ value: true });

    // The profile's path holds the account's uid, so the account is looked up by its address
    // first.
    const demo = await getAuth(adminApp).getUserByEmail(DEMO_ACCOUNT.email);
    expect(demo.customClaims).toEqual({ admitted: true });
    expect(await stored(`Users/${demo.uid}`)).toMatchObject({
      userEmail: DEMO_ACCOUNT.email,
      isUserNew: false,
    });
  });

  it('refuses a wrong use with the usage, before reaching the project', async () => {
    // In turn: no file to import, an unknown editor action, and a grant without an address.
    for (const args of [['import'], ['editor', 'promote', 'a@college.edu'], ['editor', 'grant']]) {
      const wrong = await admin(...args);
      expect(wrong.code).toBe(2);
      expect(wrong.stderr).toMatch(/^Usage: npm run admin -- \[--firebase\]/);
    }
  });

  it('gives and takes the editor claim, keeping the account admitted', async () => {
    const auth = getAuth(adminApp);
    const { uid } = await auth.createUser({ email: 'editor@college.edu' });
    // Setting claims replaces the whole set, so a grant that wrote `editor` alone would lose
    // `admitted`. The exact comparisons below catch that, and also an `editor: false` left after
    // the revoke.
    await auth.setCustomUserClaims(uid, { admitted: true });
    expect((await admin('editor', 'grant', 'editor@college.edu')).stdout).toBe(
      'editor@college.edu is now an editor: they can write content in the studio\n',
    );
    expect((await auth.getUser(uid)).customClaims).toEqual({ admitted: true, editor: true });
    expect((await admin('editor', 'grant', 'editor@college.edu')).stdout).toBe(
      'editor@college.edu is an editor already\n',
    );
    expect((await admin('editor', 'revoke', 'editor@college.edu')).stdout).toBe(
      'editor@college.edu is no longer an editor\n',
    );
    expect((await auth.getUser(uid)).customClaims).toEqual({ admitted: true });
    expect(await admin('editor', 'grant', 'nobody@college.edu')).toMatchObject({
      code: 1,
      stderr:
        'No account has the address nobody@college.edu: its owner signs up in the app first\n',
    });
  });
});
