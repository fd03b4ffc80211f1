import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { buildIfStale } from '../scripts/build_if_stale.mjs';
import { startTestServer } from '../server/testing/test_server';
import { probeScript, SPLASH_WAIT_END_MARK, type PaintProbe } from './page_probe';
import { pageEncodingOf, startStaticPage } from './static_page';

/**
 * The first screens in a real Chromium under a phone's conditions, side by side with a static
 * page that shows the same logo: first contentful paint and largest contentful paint of both
 * (and their ratio), the JavaScript the app loads before its splash wait ends, how long the
 * landing screen takes after that wait and after the navigation began (on a first visit, and
 * on a second one that the service worker installed by the first serves), and how long a tap
 * on "Sign In" takes to its next paint. App and static rounds alternate, each in a fresh
 * context (no cache and no service worker, but for the second visit), so other work on the
 * machine weighs on both alike; figures are medians.
 *
 *   npm run bench:browser [-- --rounds 9]
 */

const ROUNDS = roundsFromArguments(process.argv.slice(2), 11);
const VIEWPORT = { width: 430, height: 932 };
// A phone on a middling mobile network.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};
const CPU_SLOWDOWN = 4;
/** A person looks at the landing screen a moment before tapping. */
const LOOK_BEFORE_TAP_MS = 1_500;
/** Event Timing entries are delivered a little after their frame. */
const SETTLE_MS = 1_000;
const STEP_TIMEOUT_MS = 30_000;
// Waits look now and then, after the page has loaded: looking at every frame while the page
// loads would take the slowed-down CPU from the page being measured.
const POLL_MS = 250;
const RUN_DEADLINE_MS = 15 * 60_000;

const GOALS = {
  paintRatio: 1.3,
  firstLoadJsKiB: 120,
  landingAfterWaitMs: 150,
  /** The splash's three seconds, counted from its first paint, and the landing's own paint. */
  warmLandingMs: 3_150,
  tapToPaintMs: 200,
} as const;

const appDir = join(import.meta.dirname, '..', 'dist');

interface AppRound {
  readonly fcp: number;
  readonly lcp: number;
  readonly jsGzipBytes: number;
  readonly jsServedBytes: number;
  readonly landingAfterWaitMs: number;
  /** From the start of the navigation to the landing screen's first frame. */
  readonly landingMs: number;
  /** The same on a second visit, from the browser's cache. */
  readonly warmLandingMs: number;
  /** Null when no part of the tap took 16 ms or more (Event Timing reports nothing shorter). */
  readonly tapToPaintMs: number | null;
}

interface StaticRound {
  readonly fcp: number;
  readonly lcp: number;
}

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    console.error(`The benchmark did not finish within ${RUN_DEADLINE_MS / 60_000} min`);
    process.exit(2);
  }, RUN_DEADLINE_MS);
  watchdog.unref();

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install it or set CHROME_PATH');
  buildIfStale();

  const app = await startTestServer({ appDir, seedDemoContent: true });
  const encoding = await pageEncodingOf(app.url);
  const yardstick = await startStaticPage(appDir, encoding);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    console.log(
      `Velmora first screens: Chromium ${browser.version()} at ${VIEWPORT.width} × ${VIEWPORT.height}, ` +
        `${CPU_SLOWDOWN}× CPU slow-down, ${NETWORK.latency} ms round trip, ` +
        `${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down; page served ${encoding ?? 'uncompressed'}`,
    );
    console.log(`${ROUNDS} rounds each, app and static page alternating; medians (min–max)\n`);
    const appRounds: AppRound[] = [];
    const staticRounds: StaticRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const cold = await inFreshContext(browser, 'cold', (page) => measureApp(page, app.url));
      const warmLandingMs = await inFreshContext(browser, 'warm', (page) =>
        measureWarmLanding(page, app.url),
      );
      appRounds.push({ ...cold, warmLandingMs });
      staticRounds.push(
        await inFreshContext(browser, 'cold', (page) => measureStatic(page, yardstick.url)),
      );
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\r`);
    }
    process.stdout.write('\n\n');
    printReport(appRounds, staticRounds);
  } finally {
    await browser.close();
    await yardstick.close();
    await app.close();
    clearTimeout(watchdog);
  }
}

/** A fresh context; `cold` has the browser's cache and service workers turned off. */
async function inFreshContext<T>(
  browser: Browser,
  cache: 'cold' | 'warm',
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: cache === 'cold' ? 'block' : 'allow',
  });
  try {
    await context.addInitScript({
      content: `globalThis.__name = (fn) => fn;\n${probeScript()}`,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: cache === 'cold' });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await run(page);
  } finally {
    await context.close();
  }
}

async function landingShown(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__paintProbe.landingPaintedAt !== null, undefined, {
    polling: POLL_MS,
    timeout: STEP_TIMEOUT_MS,
  });
}

async function measureApp(page: Page, url: string): Promise<Omit<AppRound, 'warmLandingMs'>> {
  await page.goto(url, { waitUntil: 'load' });
  await landingShown(page);
  const loaded = await page.evaluate((mark) => {
    const waitEnd = performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? null;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => waitEnd !== null && entry.startTime < waitEnd)
      .map((entry) => ({ path: new URL(entry.name).pathname, served: entry.encodedBodySize }));
    return { probe: window.__paintProbe, waitEnd, scripts };
  }, SPLASH_WAIT_END_MARK);
  const { probe, waitEnd } = loaded;
  if (waitEnd === null) throw new Error(`The app set no "${SPLASH_WAIT_END_MARK}" mark`);

  await page.waitForTimeout(LOOK_BEFORE_TAP_MS);
  await page.getByRole('button', { name: 'Sign In' }).tap();
  await page.locator('[data-route="/sign-in-view"] main').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const events = await page.evaluate(() => window.__paintProbe.events);

  return {
    fcp: required(probe.fcp, 'first contentful paint'),
    lcp: splashLcp(probe, waitEnd),
    jsGzipBytes: loaded.scripts.reduce((sum, script) => sum + gzipBytes(script.path), 0),
    jsServedBytes: loaded.scripts.reduce((sum, script) => sum + script.served, 0),
    landingAfterWaitMs: required(probe.landingPaintedAt, 'landing paint') - waitEnd,
    landingMs: required(probe.landingPaintedAt, 'landing paint'),
    tapToPaintMs: lastInteractionDuration(events),
  };
}

/**
 * A second visit, once the first has installed the service worker (with the app's shell in
 * its cache): the landing's first frame, from the start of the navigation.
 */
async function measureWarmLanding(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  await landingShown(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto(url, { waitUntil: 'load' });
  await landingShown(page);
  const landing = await page.evaluate(() => window.__paintProbe.landingPaintedAt);
  return required(landing, 'landing paint');
}

async function measureStatic(page: Page, url: string): Promise<StaticRound> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__paintProbe.lcp.length > 0, undefined, {
    polling: POLL_MS,
    timeout: STEP_TIMEOUT_MS,
  });
  await page.waitForTimeout(SETTLE_MS);
  const probe = await page.evaluate(() => window.__paintProbe);
  return {
    fcp: required(probe.fcp, 'first contentful paint'),
    lcp: splashLcp(probe, Number.POSITIVE_INFINITY),
  };
}

/** The splash's largest paint: the last candidate before the app moved on. */
function splashLcp(probe: PaintProbe, before: number): number {
  const candidates = probe.lcp.filter((entry) => entry.at < before);
  return required(candidates.at(-1)?.at ?? null, 'largest contentful paint');
}

/** The tap's time to its next paint: the longest entry of the last interaction. */
function lastInteractionDuration(events: PaintProbe['events']): number | null {
  const last = Math.max(0, ...events.map((event) => event.interactionId));
  const durations = events
    .filter((event) => event.interactionId === last)
    .map((event) => event.duration);
  return durations.length > 0 ? Math.max(...durations) : null;
}

const gzipCache = new Map<string, number>();

/** A built file's size with gzip, as a server that compresses would send it. */
function gzipBytes(path: string): number {
  let bytes = gzipCache.get(path);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(join(appDir, path)), { level: 9 }).length;
    gzipCache.set(path, bytes);
  }
  return bytes;
}

function printReport(appRounds: readonly AppRound[], staticRounds: readonly StaticRound[]): void {
  const rows: string[][] = [['', 'app', 'static page', 'ratio', 'goal', '']];
  for (const key of ['fcp', 'lcp'] as const) {
    const appMs = median(appRounds.map((round) => round[key]));
    const staticMs = median(staticRounds.map((round) => round[key]));
    const ratio = appMs / staticMs;
    rows.push([
      key === 'fcp' ? 'first contentful paint' : 'largest contentful paint',
      spread(
        appRounds.map((round) => round[key]),
        ms,
      ),
      spread(
        staticRounds.map((round) => round[key]),
        ms,
      ),
      ratio.toFixed(2),
      `≤ ${GOALS.paintRatio}×`,
      verdict(ratio <= GOALS.paintRatio),
    ]);
  }
  const jsKiB = median(appRounds.map((round) => round.jsGzipBytes)) / 1024;
  const servedKiB = median(appRounds.map((round) => round.jsServedBytes)) / 1024;
  rows.push([
    'first-load JS, gzip (as served)',
    `${jsKiB.toFixed(1)} KiB (${servedKiB.toFixed(1)} KiB)`,
    '',
    '',
    `≤ ${GOALS.firstLoadJsKiB} KiB`,
    verdict(jsKiB <= GOALS.firstLoadJsKiB),
  ]);
  const landing = appRounds.map((round) => round.landingAfterWaitMs);
  rows.push([
    'splash wait end → landing',
    spread(landing, ms),
    '',
    '',
    `≤ ${GOALS.landingAfterWaitMs} ms`,
    verdict(median(landing) <= GOALS.landingAfterWaitMs),
  ]);
  rows.push([
    'navigation start → landing, first visit',
    spread(
      appRounds.map((round) => round.landingMs),
      ms,
    ),
    '',
    '',
    '',
    '',
  ]);
  const warm = appRounds.map((round) => round.warmLandingMs);
  rows.push([
    'navigation start → landing, second visit',
    spread(warm, ms),
    '',
    '',
    `≤ ${GOALS.warmLandingMs} ms`,
    verdict(median(warm) <= GOALS.warmLandingMs),
  ]);
  // A tap Event Timing does not report took less than 16 ms.
  const taps = appRounds.map((round) => round.tapToPaintMs ?? 0);
  rows.push([
    'tap "Sign In" → next paint',
    spread(taps, (value) => (value === 0 ? '< 16 ms' : ms(value))),
    '',
    '',
    `≤ ${GOALS.tapToPaintMs} ms`,
    verdict(median(taps) <= GOALS.tapToPaintMs),
  ]);
  printTable(rows);
}

function printTable(rows: readonly string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );
  }
}

function spread(values: readonly number[], format: (value: number) => string): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${format(median(values))} (${format(low)}–${format(high)})`;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function required(value: number | null, what: string): number {
  if (value === null) throw new Error(`The page reported no ${what}`);
  return value;
}

function roundsFromArguments(args: readonly string[], fallback: number): number {
  const at = args.indexOf('--rounds');
  if (at === -1) return fallback;
  const rounds = Number(args[at + 1]);
  if (!Number.isInteger(rounds) || rounds < 7) throw new Error('--rounds takes a whole number ≥ 7');
  return rounds;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
