/*
 * Checks that `export` gives back what `import` took, and that `--reset` clears the earlier
 * content but spares an account's profile. Each command is a process of its own, so the steps of
 * the single test meet only in the emulator's Firestore and depend on their order.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulators } from './testing/emulator_context';
import { documentExists, resetDocuments } from './testing/official_emulators';

/** `export` and `--reset`, which list the project's documents, on the run's Firestore emulator. */
const local = emulators('Firebase export');

const run = promisify(execFile);
const repoRoot = join(import.meta.dirname, '..');

describe.skipIf(local === null)(
  'admin export and reset against Firebase',
  { timeout: 120_000 },
  () => {
    let dir: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-firebase-export-'));
      // The suites share the run's project: this one starts from an account's profile alone.
      await resetDocuments(local!, [{ path: 'Users/u1', fields: { userName: 'U' } }]);
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // A command that exits with an error rejects here, which fails the test at that step.
    const admin = async (...args: string[]) =>
      (
        await run(process.execPath, ['--import', 'tsx', 'server/admin.ts', '--firebase', ...args], {
          cwd: repoRoot,
          env: {
            ...process.env,
            FIRESTORE_EMULATOR_HOST: local!.firestoreHost,
            FIREBASE_AUTH_EMULATOR_HOST: local!.authUrl.replace('http://', ''),
            GCLOUD_PROJECT: local!.projectId,
            VELMORA_DATA_DIR: dir,
          },
        })
      ).stdout;

    const file = (documents: unknown[]) => {
      const path = join(dir, `import-${Math.random()}.json`);
      writeFileSync(path, JSON.stringify({ documents }));
      return path;
    };

    // The large integer travels as a tagged string because a JSON number would be rounded on
    // parsing; the small 1 comes back as a plain number.
    it('exports what was imported in the same format, every digit kept; --reset empties content only', async () => {
      const documents = [
        { path: 'AppCheck/showRegistration', fields: { value: true } },
        {
          path: 'Events/data/events/e1/bestMoments/m1',
          fields: { phone: { $integer: '9223372036854775807' }, ratio: 2.5, tags: ['a', 1] },
        },
      ];
      await admin('import', file(documents));
      // The match is exact, order included, so it also shows that the export leaves out
      // `Users/u1`.
      expect(JSON.parse(await admin('export'))).toEqual({ documents });

      await admin('import', file([{ path: 'Gallery/2025', fields: { year: 2025 } }]), '--reset');
      expect(JSON.parse(await admin('export'))).toEqual({
        documents: [{ path: 'Gallery/2025', fields: { year: 2025 } }],
      });
      // Since the export doesn't list the profile, only a direct look can show that it outlived
      // the reset.
      expect(await documentExists(local!, 'Users/u1')).toBe(true);
    });
  },
);
