/*
 * Runs the admin command line as a child process and checks that what `import` writes, `export`
 * prints back. Documents go in as a JSON file and return as text on stdout, so the comparison
 * covers the command's own parsing and printing. The calls share one project and build on each
 * other: the reset proves something only because the first import left documents behind.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { officialFirestore } from './testing/emulator_context';

/**
 * `export` and `--reset`, which list the project's documents: against the official Firestore
 * emulator only (the run's local Firestore cannot list), as `verify_with_emulators.sh` runs it.
 */
const official = officialFirestore();
if ('missing' in official)
  console.log(`The Firebase export tests are skipped: ${official.missing}.`);

const run = promisify(execFile);
const repoRoot = join(import.meta.dirname, '..');

describe.skipIf('missing' in official)(
  'admin export and reset against Firebase',
  { timeout: 120_000 },
  () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-firebase-export-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // A non-zero exit rejects, so a failed command fails the test without a check of its own. The
    // project name carries this process's id, which keeps concurrent runs apart.
    const admin = async (...args: string[]) =>
      (
        await run(process.execPath, ['--import', 'tsx', 'server/admin.ts', '--firebase', ...args], {
          cwd: repoRoot,
          env: {
            ...process.env,
            GCLOUD_PROJECT: `demo-velmora-export-${process.pid}`,
            VELMORA_DATA_DIR: dir,
          },
        })
      ).stdout;

    const file = (documents: unknown[]) => {
      const path = join(dir, `import-${Math.random()}.json`);
      writeFileSync(path, JSON.stringify({ documents }));
      return path;
    };

    // 9223372036854775807 is beyond what a JavaScript number holds exactly, so it travels as a
    // string under `$integer`.
    it('exports what was imported in the same format, every digit kept; --reset empties content only', async () => {
      const documents = [
        { path: 'AppCheck/showRegistration', fields: { value: true } },
        {
          path: 'Events/data/events/e1/bestMoments/m1',
          fields: { phone: { $integer: '9223372036854775807' }, ratio: 2.5, tags: ['a', 1] },
        },
      ];
      await admin('import', file(documents));
      expect(JSON.parse(await admin('export'))).toEqual({ documents });

      await admin('import', file([{ path: 'Gallery/2025', fields: { year: 2025 } }]), '--reset');
      // Comparing the whole list shows that both earlier documents are gone, the deeply nested one
      // included.
      expect(JSON.parse(await admin('export'))).toEqual({
        documents: [{ path: 'Gallery/2025', fields: { year: 2025 } }],
      });
    });
  },
);
