import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { LAYOUT, type LayoutKey } from '../common/layout';
import { Timestamp } from '../common/values';
import { findChromium } from '../e2e/browser';
import { buildIfStale } from '../scripts/build_if_stale.mjs';
import { openDataFolder } from '../server/schema';
import { startServer } from '../server/server';
import { createServices } from '../server/services';
import type { StoredDocument } from '../server/storage/document_store';
import { exitAfter, printMachine } from './bench_run';
import { percentile } from './percentile';

/**
 * How long the studio's list of events takes to open on a college with 1,000 events, next to
 * the raw read of the same documents. A real server with those events and one editor, who signs
 * in to the studio in a headless laptop-size Chromium; each round times, from that page:
 *   - the read the list makes (POST /api/documents/query of the events, answer parsed): the
 *     very request the list sends (the list then decodes only the fields its rows show);
 *   - the list opened from the studio's navigation, from the click until its rows are in the
 *     document and until they are painted (the list draws its first page of rows and says how
 *     many there are; each round checks that it starts with the newest event and counts all);
 *   - the list opened by loading its address, from the navigation's start until its rows are
 *     painted (the page's start-up and the access check included: shown, not held to a target).
 * The three take turns, so other work on the machine weighs on all alike. Medians and p90s are
 * printed, and the ratio of the painted list opened from the navigation to the read against
 * its target.
 *
 *   npm run bench:studio [-- --rounds 21]
 */

const EVENTS = 1_000;
const ROUNDS = roundsFromArguments(process.argv.slice(2), 15);
const WARMUP_ROUNDS = 3;
const RATIO_TARGET = 1.5;
const VIEWPORT = { width: 1280, height: 800 };
const RUN_DEADLINE_MS = 300_000;
const EDITOR = { email: 'bench-editor@example.edu', password: 'bench-editor-password' };

/** The rows of the list on the page; every row is drawn in the commit that draws the first. */
const ROW_SELECTOR = 'section[aria-labelledby="list-heading"] li';
/** The address of a kind's list in the studio. */
function listAddressOf(key: LayoutKey): string {
  return `/studio/${key}`;
}
const EVENTS_ADDRESS = listAddressOf('events');
/** A list with nothing in it, where each round starts. */
const QUIET_ADDRESS = listAddressOf('updates');

declare global {
  interface Window {
    /** When the rows of the document's list were first painted (ms from the navigation's start). */
    __rowsPaintedAt?: number;
  }
}

function roundsFromArguments(args: readonly string[], fallback: number): number {
  const at = args.indexOf('--rounds');
  if (at === -1) return fallback;
  const rounds = Number(args[at + 1]);
  if (!Number.isInteger(rounds) || rounds < 5) throw new Error('--rounds takes a whole number ≥ 5');
  return rounds;
}

/** A small deterministic generator, so every run lists the same college. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  return { next, pick };
}

const TOPICS = ['Robotics', 'Hackathon', 'Symposium', 'Drone', 'Chess', 'Music', 'Quiz', 'Film'];
const FORMATS = ['Night', 'Cup', 'Summit', 'Meetup', 'Jam', 'Challenge', 'Week'];
const PLACES = ['Main Auditorium', 'Seminar Hall', 'Open Air Theatre', 'Library Lawn', 'Lab 3'];
const NAMES = ['Asha', 'Ravi', 'Meera', 'Kabir', 'Ishaan', 'Tara', 'Neel', 'Zoya', 'Dev', 'Ira'];
const WORDS =
  'students will build and share ideas with mentors from industry in teams of four the final round is judged by faculty and alumni prizes for the best projects registration closes soon'.split(
    ' ',
  );

/** Events as the studio writes them: every field of the record filled in. */
function generatedEvents(): StoredDocument[] {
  const random = generator(2027);
  return Array.from({ length: EVENTS }, (_, n) => {
    const start = Date.UTC(2024, 0, 1) + Math.floor(random.next() * 3 * 365 * 86_400_000);
    const coordinator = random.pick(NAMES);
    return {
      path: `${LAYOUT.events.path}/bench-${n}`,
      fields: {
        title: `${random.pick(TOPICS)} ${random.pick(FORMATS)} ${n}`,
        startDate: Timestamp.fromMillis(start),
        endDate: Timestamp.fromMillis(start + 3 * 3_600_000),
        imageUrl: `/media/${(n * 2_654_435_761).toString(16).padStart(16, '0')}.webp`,
        location: random.pick(PLACES),
        coordinatorName: coordinator,
        coordinatorEmail: `${coordinator.toLowerCase()}@example.edu`,
        coordinatorPhone: BigInt(9_000_000_000 + n),
        about: Array.from({ length: 60 }, () => random.pick(WORDS)).join(' '),
        registerUrl: `https://forms.example.edu/events/${n}`,
      },
    };
  });
}

/** A data folder with the events and one editor account, written before the server opens it. */
async function seedCollege(dataDir: string, events: readonly StoredDocument[]): Promise<void> {
  const db = openDataFolder(dataDir);
  try {
    const { documents, tickets, accounts, editors } = createServices(db, Date.now);
    documents.writeDocuments(events);
    const { email, password } = EDITOR;
    const { user } = await accounts.create(email, password, tickets.issue(email));
    editors.grant(user.uid, 'bench');
  } finally {
    db.close();
  }
}

/** Installed before each document's own scripts: notes when its list's rows are first painted. */
function watchForRows(rowSelector: string): void {
  const watcher = new MutationObserver(() => {
    if (!document.querySelector(rowSelector)) return;
    watcher.disconnect();
    // After a frame's callbacks the browser paints; a task queued from them runs after the paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__rowsPaintedAt = performance.now();
      }),
    );
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/** The list's read, made from the page as the list makes it, until its answer is parsed, in ms. */
function timeRead(page: Page): Promise<number> {
  return page.evaluate(
    async ({ collection, expected }) => {
      const session = JSON.parse(localStorage.getItem('velmora.session') ?? '{}') as {
        token?: string;
      };
      const start = performance.now();
      const response = await fetch('/api/documents/query', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
        body: JSON.stringify({ collection }),
      });
      if (!response.ok) throw new Error(`the read answered ${response.status}`);
      const { documents } = (await response.json()) as { documents: unknown[] };
      const took = performance.now() - start;
      if (documents.length !== expected) throw new Error(`the read gave ${documents.length}`);
      return took;
    },
    { collection: LAYOUT.events.path, expected: EVENTS },
  );
}

/** The list opened from the studio's navigation: ms from the click until its rows are in the
 * document (committed), and until they are painted. */
interface NavigationOpen {
  readonly inDocument: number;
  readonly painted: number;
}

function timeOpenFromNavigation(page: Page): Promise<NavigationOpen> {
  return page.evaluate(
    ({ address, rowSelector }) =>
      new Promise<NavigationOpen>((resolve, reject) => {
        const link = document.querySelector<HTMLElement>(`nav a[href="${address}"]`);
        if (!link) {
          reject(new Error(`no link to ${address}`));
          return;
        }
        const start = performance.now();
        const watcher = new MutationObserver(() => {
          if (!document.querySelector(rowSelector)) return;
          watcher.disconnect();
          const inDocument = performance.now() - start;
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ inDocument, painted: performance.now() - start })),
          );
        });
        watcher.observe(document.body, { childList: true, subtree: true });
        link.click();
      }),
    { address: EVENTS_ADDRESS, rowSelector: ROW_SELECTOR },
  );
}

/** From the start of loading the list's address until its rows are painted, in ms. */
async function timeOpenByAddress(page: Page, url: string): Promise<number> {
  await page.goto(`${url}${EVENTS_ADDRESS}`);
  const handle = await page.waitForFunction(() => window.__rowsPaintedAt);
  return (await handle.jsonValue()) as number;
}

async function openQuietList(page: Page): Promise<void> {
  await page.locator(`nav a[href="${QUIET_ADDRESS}"]`).click();
  await page.getByText('Nothing here yet.').waitFor();
}

/** The newest event's title: the list's first row. */
function newestTitle(events: readonly StoredDocument[]): string {
  const startOf = ({ fields }: StoredDocument) => (fields.startDate as Timestamp).toMillis();
  const newest = events.reduce((latest, event) =>
    startOf(event) > startOf(latest) ? event : latest,
  );
  return newest.fields.title as string;
}

/** Fails unless the list shows the newest event first and accounts for every event. */
async function checkList(page: Page, firstTitle: string): Promise<void> {
  const rows = page.locator(ROW_SELECTOR);
  const first = await rows.first().innerText();
  if (!first.includes(firstTitle)) throw new Error(`the list starts with "${first}"`);
  const drawn = await rows.count();
  const counted = await page.getByText(new RegExp(`of ${EVENTS}$`)).count();
  if (drawn !== EVENTS && counted === 0) {
    throw new Error(`the list shows ${drawn} rows and does not say it has ${EVENTS}`);
  }
}

function describe(what: string, times: readonly number[]): string {
  return `${what}: median ${percentile(times, 50).toFixed(1)} ms, p90 ${percentile(times, 90).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const callOff = exitAfter(RUN_DEADLINE_MS);
  buildIfStale();
  printMachine('Velmora studio list benchmark');

  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-studio-'));
  const events = generatedEvents();
  const firstTitle = newestTitle(events);
  await seedCollege(dataDir, events);
  const server = await startServer({
    appDir: join(import.meta.dirname, '..', 'dist'),
    dataDir,
    seedDemoContent: false,
    port: 0,
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    context.setDefaultTimeout(60_000);
    // Functions handed to page.evaluate are compiled by tsx, which names them with __name.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' });
    await context.addInitScript({
      content: `(${watchForRows.toString()})(${JSON.stringify(ROW_SELECTOR)});`,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}${QUIET_ADDRESS}`);
    await page.getByLabel('Email').fill(EDITOR.email);
    await page.getByLabel('Password').fill(EDITOR.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Nothing here yet.').waitFor();

    const reads: number[] = [];
    const inDocument: number[] = [];
    const fromNavigation: number[] = [];
    const byAddress: number[] = [];
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
      const readMs = await timeRead(page);
      const opened = await timeOpenFromNavigation(page);
      await checkList(page, firstTitle);
      const addressMs = await timeOpenByAddress(page, server.url);
      await openQuietList(page);
      if (round < WARMUP_ROUNDS) continue;
      reads.push(readMs);
      inDocument.push(opened.inDocument);
      fromNavigation.push(opened.painted);
      byAddress.push(addressMs);
    }

    const ratio = percentile(fromNavigation, 50) / percentile(reads, 50);
    const ratioP90 = percentile(fromNavigation, 90) / percentile(reads, 90);
    console.log(`${EVENTS} events, ${ROUNDS} rounds after ${WARMUP_ROUNDS} to warm up`);
    console.log(describe('raw read (query of the events, answer parsed)', reads));
    console.log(describe('list opened from the navigation, rows in the document', inDocument));
    console.log(describe('list opened from the navigation, rows painted', fromNavigation));
    console.log(describe('list opened by its address, rows painted', byAddress));
    console.log(
      `ratio of medians ${ratio.toFixed(2)}, of p90s ${ratioP90.toFixed(2)} ` +
        `(target ≤ ${RATIO_TARGET}: ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'})`,
    );
    if (ratio > RATIO_TARGET) process.exitCode = 1;
  } finally {
    callOff();
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
