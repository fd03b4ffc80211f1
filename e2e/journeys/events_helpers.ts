import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { signInThroughApp, type AppServer } from '../app_server';
import { openPhone, type Phone } from '../browser';

/**
 * What the Events journeys share: the phone's time zone and frozen clock, content dated by
 * that zone's calendar, the admin command that imports it, and signing in.
 */

/** The phone's zone: far from the machine's UTC, without daylight saving. */
export const ZONE = 'Asia/Kolkata';
const ZONE_OFFSET = '+05:30';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
const repoRoot = join(import.meta.dirname, '..', '..');
const run = promisify(execFile);

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A day of the phone's calendar, counted from the day `now` falls on there. */
export interface ZoneDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export class ZoneCalendar {
  private readonly today: ZoneDay;

  constructor(readonly now: Date) {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(now);
    const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
    this.today = { year: part('year'), month: part('month'), day: part('day') };
  }

  /** The day `days` after today (negative: before). */
  day(days: number): ZoneDay {
    const date = new Date(Date.UTC(this.today.year, this.today.month - 1, this.today.day + days));
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }

  /** The instant of `hour`:`minute` on the day `days` after today, in the phone's zone. */
  at(days: number, hour: number, minute = 0): Date {
    const { year, month, day } = this.day(days);
    const two = (n: number) => String(n).padStart(2, '0');
    return new Date(
      `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00${ZONE_OFFSET}`,
    );
  }
}

export const monthName = (month: number) => MONTHS[month - 1]!;
export const shortMonth = (month: number) => monthName(month).slice(0, 3);
export const shareDate = ({ year, month, day }: ZoneDay) =>
  `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`;

/** A field value of the import file: a timestamp. */
export const timestamp = (date: Date) => ({ $timestamp: date.toISOString() });

export interface ContentDocument {
  readonly path: string;
  readonly fields: Record<string, unknown>;
}

/**
 * Imports `documents` in place of all content with the admin command line, as an
 * administrator does beside the running server.
 */
export async function adminImport(server: AppServer, documents: readonly ContentDocument[]) {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-events-content-'));
  const file = join(folder, 'content.json');
  try {
    writeFileSync(file, JSON.stringify({ documents }));
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/admin.ts', 'import', file, '--reset'],
      { cwd: repoRoot, env: { ...process.env, VELMORA_DATA_DIR: server.dataDir } },
    );
    if (!stdout.includes(`Imported ${documents.length} documents`))
      throw new Error(`unexpected import output: ${stdout}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Runs `journey` on a phone in the zone, its clock frozen at `now` so that "today" cannot change
 * under the journey; the phone is closed however the journey ends.
 */
export async function onZonePhone(now: Date, journey: (phone: Phone) => Promise<void>) {
  const phone = await openPhone({ timezoneId: ZONE });
  try {
    await phone.context.clock.setFixedTime(now);
    await journey(phone);
  } finally {
    await phone.close();
  }
}

/** Signs the demo account in and opens the Events tab. */
export async function openEventsTab(page: Page, server: AppServer): Promise<void> {
  await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
  await page.getByRole('tab', { name: 'Events' }).click();
  await page.getByRole('heading', { name: 'Events', exact: true }).waitFor();
}

/** The headings of the Events screen's sections, top to bottom. */
export function sectionHeadings(page: Page): Promise<string[]> {
  return page.locator('main h1, main h2').allTextContents();
}

/** Pictures the app ships, so the journeys need no media of their own. */
export const PICTURES = {
  event: '/assets/images/home/orvane.jpeg',
  logo: '/assets/images/velmora_logo.png',
  photo: '/assets/images/login.png',
};
