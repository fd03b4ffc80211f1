import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Screens rendered in jsdom and typed into key by key take many times longer on a
          // machine busy with other work; the bound is for a test that hangs.
          testTimeout: 30_000,
        },
      },
      // Calendar-date rules once more in two zones far from UTC, either side of it, each with
      // its own daylight-saving nights: a date taken from UTC shows up in one of them.
      ...['America/Los_Angeles', 'Pacific/Auckland'].map((zone) => ({
        extends: true as const,
        test: {
          name: `calendar ${zone}`,
          include: ['src/**/*.tz.test.ts'],
          environment: 'node',
          env: { TZ: zone },
        },
      })),
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'common/**/*.test.ts',
            'server/**/*.test.ts',
            'backend-common/**/*.test.ts',
            'scripts/**/*.test.ts',
            'contract/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, 'contract/**/*.firebase.test.ts'],
          environment: 'node',
          // Most of these start a real server, mail sink and database; on a machine busy with other
          // work that takes many times longer than on an idle one. Tests that spawn processes
          // set longer time-outs of their own.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'firebase',
          include: ['firebase/**/*.test.ts', 'contract/**/*.firebase.test.ts'],
          exclude: ['**/node_modules/**'],
          environment: 'node',
          // The emulators (Firestore, Auth, Functions) start once for the whole project (20-40 s,
          // longer on a busy machine).
          globalSetup: ['firebase/testing/emulators_setup.ts'],
          // One project, one set of emulators: the files take turns.
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
