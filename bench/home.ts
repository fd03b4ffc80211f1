import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildIfStale } from '../scripts/build_if_stale.mjs';
import { startServer } from '../server/server';
import { signInThroughApp } from '../e2e/app_server';
import { openPhone } from '../e2e/browser';
import { exitAfter } from './bench_run';
import { LAYOUT } from '../common/layout';

/**
 * How long the home tab takes to show its content, next to the reads that content needs.
 * One run, in one headless phone against the real server with the demo content: each round
 * times the two reads Home makes (highlights, then the newest updates) from the page itself,
 * then opens the Home tab and times it until the update cards and the highlight pages are in
 * the page. The two take turns, so other work on the machine weighs on both alike; the ratio
 * of the medians is printed against its target.
 */

const ROUNDS = 25;
const WARMUP_ROUNDS = 3;
const RATIO_TARGET = 1.5;
const RUN_DEADLINE_MS = 240_000;
const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };

/** The two reads of the home tab, one after the other as the tab makes them, in ms. */
function timeReads(page: Page): Promise<number> {
  // The queries go into the page as data: what runs there sees nothing of this module.
  const reads = [LAYOUT.highlights, LAYOUT.updates].map(({ path, query }) => ({
    collection: path,
    ...query,
  }));
  return page.evaluate(async (reads) => {
    const session = JSON.parse(localStorage.getItem('velmora.session') ?? '{}') as {
      token?: string;
    };
    const query = async (body: object) => {
      const response = await fetch('/api/documents/query', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`read answered ${response.status}`);
      await response.json();
    };
    const start = performance.now();
    for (const read of reads) await query(read);
    return performance.now() - start;
  }, reads);
}

/** From the tap on the Home tab until its updates and highlights are in the page, in ms. */
function timeHomeTab(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const shown = () =>
          document.querySelectorAll('article').length > 0 &&
          document.querySelectorAll('[aria-roledescription="slide"]').length > 0;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="Home"]');
        if (!tab) reject(new Error('no Home tab'));
        tab?.click();
      }),
  );
}

async function leaveHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Community' }).click();
  await page.locator('article').first().waitFor({ state: 'detached' });
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  exitAfter(RUN_DEADLINE_MS);

  buildIfStale();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-home-'));
  const server = await startServer({
    appDir: join(import.meta.dirname, '..', 'dist'),
    dataDir,
    seedDemoContent: true,
    port: 0,
  });
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    // Today's celebration of the demo content, closed once for the whole run.
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    const reads: number[] = [];
    const home: number[] = [];
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
      await leaveHome(page);
      const readMs = await timeReads(page);
      const homeMs = await timeHomeTab(page);
      if (round < WARMUP_ROUNDS) continue;
      reads.push(readMs);
      home.push(homeMs);
    }
    const ratio = median(home) / median(reads);
    console.log('Velmora home tab benchmark');
    console.log(`reads (highlights + updates): median ${median(reads).toFixed(1)} ms`);
    console.log(`home tab content in the page: median ${median(home).toFixed(1)} ms`);
    console.log(
      `ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET}: ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'})`,
    );
  } finally {
    await phone.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
