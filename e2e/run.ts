// Runs every journey in a real Chromium against a freshly built app, once the build has been
// checked against its size budget.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildIfStale } from '../scripts/build_if_stale.mjs';
import { checkBundle, kib, STARTUP_JS_BUDGET } from '../scripts/bundle_budget';
import { precacheProblems } from '../scripts/outside_precache';
import { findChromium } from './browser';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    'No Chromium for the journeys: install it with "apt-get install -y chromium" or set CHROME_PATH.',
  );
  process.exit(1);
}

buildIfStale();

// The build keeps its size budget (a size, not a timing), before any journey runs on it.
const dist = join(import.meta.dirname, '..', 'dist');
const bundle = checkBundle(dist);
if (bundle.problems.length > 0) {
  console.error(`The build is over its budget:\n  ${bundle.problems.join('\n  ')}`);
  process.exit(1);
}
// Phones install the app's shell only: the studio's code stays out of the precache.
const precache = precacheProblems(dist);
if (precache.length > 0) {
  console.error(`The service worker precaches too much:\n  ${precache.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Start-up code ${kib(bundle.startupGzipBytes)} gzip (budget ${kib(STARTUP_JS_BUDGET.maxGzipBytes)}); ` +
    'no Firebase SDK code in the build',
);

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
