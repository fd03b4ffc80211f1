import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** The Chromium to drive: `CHROME_PATH`, else the first `chromium` on PATH. */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

export interface PhoneOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly locale?: string;
  /** The phone's time zone (an IANA name); the machine's when not given. */
  readonly timezoneId?: string;
  /** The system's motion setting as the page sees it. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
  return executablePath;
}

function phoneContext(options: PhoneOptions): BrowserContextOptions {
  return {
    viewport: { width: 430, height: 932 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    ...(options.timezoneId && { timezoneId: options.timezoneId }),
    reducedMotion: options.reducedMotion ?? 'no-preference',
  };
}

/** How long one browser step (a wait, a click, a navigation) may take. */
const STEP_TIMEOUT_MS = 60_000;

async function firstPage(context: BrowserContext): Promise<Page> {
  // Generous for a machine busy with other work: a step that never comes still fails, later.
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(STEP_TIMEOUT_MS);
  // Functions handed to page.evaluate are compiled by tsx, which names them with __name.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' });
  return context.pages()[0] ?? (await context.newPage());
}

/** A headless phone: 430 × 932, touch, one page. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  const context = await browser.newContext(phoneContext(options));
  const page = await firstPage(context);
  return { browser, context, page, close: () => browser.close() };
}

export interface InstallablePhone {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * The same phone with a browser profile of its own on disk (removed by `close`): Chromium
 * offers to install an app only outside a private window, and keeps its settings there (the
 * text size, `textSizePercent` of the default).
 */
export async function openInstallablePhone(
  options: PhoneOptions & { readonly textSizePercent?: number } = {},
): Promise<InstallablePhone> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  if (options.textSizePercent !== undefined) {
    // The browser's own text-size setting (a person's "larger text"), kept in the profile.
    const defaultFontSize = Math.round((16 * options.textSizePercent) / 100);
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: defaultFontSize } } }),
    );
  }
  const context = await chromium.launchPersistentContext(profile, {
    ...phoneContext(options),
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  const page = await firstPage(context);
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
