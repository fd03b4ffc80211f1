// Runs every journey in a real Chromium against a freshly built app.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildIfStale } from '../scripts/build_if_stale.mjs';
import { findChromium } from './browser';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    'No Chromium for the journeys: install it with "apt-get install -y chromium" or set CHROME_PATH.',
  );
  process.exit(1);
}

buildIfStale();

const journeysDir = join(import.meta.dirname, 'journeys');
const only = process.argv.slice(2);
const files = readdirSync(journeysDir)
  .filter((name) => name.endsWith('.journey.ts'))
  .filter((name) => only.length === 0 || only.some((filter) => name.includes(filter)))
  .map((name) => join(journeysDir, name));

const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    // A journey that hangs fails after this instead of holding up the run for ever.
    '--test-timeout=600000',
    '--test-reporter=spec',
    ...files,
  ],
  { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath } },
);
process.exit(result.status ?? 1);
