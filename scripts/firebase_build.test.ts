import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { viteBuildArguments } from './build_if_stale.mjs';
import { checkFirebaseBundle, FIREBASE_BUDGET, kib } from './bundle_budget';
import { precacheProblems } from './outside_precache';

/** The Firebase mode's build (`VITE_BACKEND=firebase npm run build`) against its budget. */
const outDir = mkdtempSync(join(tmpdir(), 'velmora-firebase-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the Firebase build', () => {
  // A whole build: well under a minute, minutes on a machine busy with other work.
  it(
    'keeps its SDK chunks within budget, loading only the app core and Authentication at start',
    { timeout: 300_000 },
    () => {
      const built = spawnSync(process.execPath, viteBuildArguments(outDir), {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, VITE_BACKEND: 'firebase' },
        encoding: 'utf8',
      });
      expect(built.stderr).toBe('');
      expect(built.status).toBe(0);
      const report = checkFirebaseBundle(outDir);
      console.log(
        `Firebase chunks ${kib(report.firebaseGzipBytes)} gzip (budget ${kib(FIREBASE_BUDGET.maxGzipBytes)})`,
      );
      expect(report.problems).toEqual([]);
      expect(report.firebaseFiles.length).toBeGreaterThan(1);
      // The studio's chunks, its Firebase adapter among them, stay out of the phones' precache.
      expect(precacheProblems(outDir)).toEqual([]);
    },
  );
});
