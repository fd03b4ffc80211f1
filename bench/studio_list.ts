import type { Page } from 'playwright-core';
import { readAdminAccess } from '../server/features/admin/admin_access';
import { buildIfStale } from '../scripts/build_if_stale.mjs';
import { startAppServer } from '../e2e/app_server';
import { openPhone } from '../e2e/browser';
import { exitAfter } from './bench_run';
import { LAYOUT } from '../common/layout';
import { LIST_PAGE } from '../src/studio/list_page';

/**
 * How long the studio takes to show its list of 1,000 events, next to the raw read of them.
 * One run, in one headless laptop-sized page against the real server: each round times the
 * read the list makes (every event) from the page itself, then opens the list from the
 * navigation and times it until its rows are drawn (the first page of them; the rest follow
 * on "Show more"). The two take turns, so other
 * work on the machine weighs on both alike; the ratio of the medians is printed against its
 * target.
 */

const EVENTS = 1_000;
const ROUNDS = 15;
const WARMUP_ROUNDS = 2;
const RATIO_TARGET = 1.5;
const RUN_DEADLINE_MS = 300_000;
const EDITOR = { email: 'bench.editor@college.edu', password: 'bench-password' };
const DAY_MS = 86_400_000;

function events(now: number) {
  return Array.from({ length: EVENTS }, (_, index) => {
    const start = now + (index - EVENTS / 2) * DAY_MS;
    return {
      path: `${LAYOUT.events.path}/e${String(index).padStart(4, '0')}`,
      fields: {
        title: `Event number ${index + 1}`,
        startDate: { $timestamp: new Date(start).toISOString() },
        endDate: { $timestamp: new Date(start + 3_600_000).toISOString() },
        imageUrl: '/assets/images/home/orvane.jpeg',
        location: 'Main Auditorium',
        coordinatorName: 'Ira Sen',
        coordinatorEmail: 'ira@college.edu',
        coordinatorPhone: 9823014567,
        about: 'What happens, when and where. '.repeat(6),
        registerUrl: 'https://events.college.example.org/register',
      },
    };
  });
}

/** The list's read, made from the page as the studio makes it, in ms. */
function timeRead(page: Page): Promise<number> {
  return page.evaluate(async (collection) => {
    const session = JSON.parse(localStorage.getItem('velmora.session') ?? '{}') as {
      token?: string;
    };
    const start = performance.now();
    const response = await fetch('/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ collection }),
    });
    if (!response.ok) throw new Error(`read answered ${response.status}`);
    await response.json();
    return performance.now() - start;
  }, LAYOUT.events.path);
}

/** From the click on "Events" in the navigation until its first rows are in the page, in ms. */
function timeList(page: Page): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve, reject) => {
        const shown = () => document.querySelectorAll('main li').length === count;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const link = [...document.querySelectorAll<HTMLElement>('nav a')].find(
          (a) => a.textContent === 'Events',
        );
        if (!link) reject(new Error('no Events in the navigation'));
        link?.click();
      }),
    Math.min(EVENTS, LIST_PAGE),
  );
}

async function leaveList(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: 'Sponsors' }).click();
  await page.getByRole('heading', { name: 'Sponsors' }).waitFor();
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  exitAfter(RUN_DEADLINE_MS);
  buildIfStale();
  const server = await startAppServer();
  const phone = await openPhone();
  try {
    await server.importContent(events(Date.now()), true);
    await server.signUp(EDITOR.email, EDITOR.password);
    const granted = await fetch(`${server.url}/api/admin/editors/grant`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${readAdminAccess(server.dataDir)!.token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ email: EDITOR.email }),
    });
    if (!granted.ok) throw new Error(`no editor: ${granted.status}`);

    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${server.url}/studio/sponsors`);
    await page.getByLabel('Email').fill(EDITOR.email);
    await page.getByLabel('Password').fill(EDITOR.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Sponsors' }).waitFor();

    const reads: number[] = [];
    const lists: number[] = [];
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
      const readMs = await timeRead(page);
      const listMs = await timeList(page);
      await leaveList(page);
      if (round < WARMUP_ROUNDS) continue;
      reads.push(readMs);
      lists.push(listMs);
    }
    const ratio = median(lists) / median(reads);
    console.log('Velmora studio list benchmark');
    console.log(`raw read of ${EVENTS} events: median ${median(reads).toFixed(1)} ms`);
    console.log(
      `studio list, its first ${LIST_PAGE} rows in the page: median ${median(lists).toFixed(1)} ms`,
    );
    console.log(
      `ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET}: ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'})`,
    );
  } finally {
    await phone.close();
    await server.close();
  }
}

void main();
