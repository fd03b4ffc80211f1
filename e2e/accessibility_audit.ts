import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { pairsBelowAa } from '../src/theme/text_contrast';

/** The engine's own source, read from the installed package: nothing is fetched. */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});

/** The WCAG 2.2 A and AA rules (target sizes among them), plus the engine's best practices. */
const RUN_OPTIONS: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'],
  },
  resultTypes: ['violations'],
};

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs the engine over the page as it is drawn now (the open dialog or sheet included, the
 * inert layers under it left out by the engine itself). The page's content policy forbids
 * inline scripts and eval; the browser's own evaluation channel is not held to it, so the
 * engine is handed in that way.
 */
export async function runAxe(page: Page, within?: string): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(
    ({ options, within }) =>
      (
        window as unknown as {
          axe: { run(context: Document | string, options: unknown): Promise<AxeResults> };
        }
      ).axe.run(within ?? document, options),
    { options: RUN_OPTIONS, within },
  );
}

/** One finding, one line: rule, impact, where, and what to do. */
export function describeNode(rule: Result, node: NodeResult): string {
  const where = node.target.join(' ');
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${rule.id} (${node.impact ?? rule.impact ?? 'unknown'}) at ${where}: ${summary}`;
}

export interface AuditReport {
  /** Serious and critical findings: these fail the audit. */
  readonly blocking: readonly string[];
  /** Moderate and minor findings, to be listed and looked at. */
  readonly advisory: readonly string[];
}

/**
 * Sorts the findings of one run. `acceptNode` may let a finding through that is a known,
 * listed design decision (a palette pair below the contrast target); it then counts as
 * advisory.
 */
export function sortFindings(
  results: AxeResults,
  acceptNode: (rule: Result, node: NodeResult) => boolean = () => false,
): AuditReport {
  const blocking: string[] = [];
  const advisory: string[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact ?? 'serious';
      const line = describeNode(rule, node);
      if (BLOCKING.has(impact) && !acceptNode(rule, node)) blocking.push(line);
      else advisory.push(line);
    }
  }
  return { blocking, advisory };
}

/** The size a finger needs, in CSS pixels, in both directions. */
export const MIN_TARGET_PX = 44;

export interface Target {
  /** The control's accessible name as far as the page tells it: its label or its text. */
  readonly name: string;
  /** How far across and down a finger can land on it, through its centre, in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * The controls on screen (buttons, links, tabs, fields) that a finger can hit over less than
 * `MIN_TARGET_PX` across or down. Each control is scrolled into view and hit-tested outwards
 * from its centre, so what counts is what takes the tap: an enlarged hit area counts, a part
 * that a neighbour lies over does not. Controls drawn only while focused (1 px until then)
 * and controls in inert or hidden layers are left out.
 */
export function undersizedTargets(page: Page): Promise<Target[]> {
  return page.evaluate((size) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"]',
    );
    const found: { name: string; width: number; height: number }[] = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(control).visibility !== 'visible') continue;
      const first = control.getBoundingClientRect();
      if (first.width <= 1 || first.height <= 1) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hits = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === control || control.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let steps = 0;
        while (steps < size && hits(x + dx * (steps + 1), y + dy * (steps + 1))) steps += 1;
        return steps;
      };
      if (!hits(x, y)) {
        found.push({ name: control.getAttribute('aria-label') ?? '', width: 0, height: 0 });
        continue;
      }
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      if (width >= size && height >= size) continue;
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent ?? '').replace(/\s+/g, ' ').trim();
      found.push({ name, width, height });
    }
    window.scrollTo(0, 0);
    return found;
  }, MIN_TARGET_PX);
}

/** How long a screen may take to come to rest before the audit gives up on it. */
const SETTLE_LIMIT_MS = 20_000;

/**
 * Waits until the screen is at rest: every animation that ends has ended (entrances, fades,
 * a dialog coming in, and whatever starts when one of them ends), every picture has loaded
 * and been decoded, and the fonts are in; then two frames more without anything starting, so
 * what the screen does once it has settled is waited for too. Endless animations (a floating
 * picture, a spinner) are left to run, as is anything paused. A screen still moving after
 * `SETTLE_LIMIT_MS` fails with what kept it moving: it is never judged half-way.
 */
export async function settleScreen(page: Page): Promise<void> {
  const moving = await page.evaluate(async (limitMs) => {
    let expired = false;
    const limit = new Promise<void>((resolve) =>
      setTimeout(() => {
        expired = true;
        resolve();
      }, limitMs),
    );
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    const loading = () => [...document.images].filter((image) => !image.complete);
    const atRest = () =>
      Promise.all([
        document.fonts.ready,
        ...running().map((animation) => animation.finished.catch(() => undefined)),
        ...[...document.images].map((image) => image.decode().catch(() => undefined)),
      ]);

    for (let quietFrames = 0; quietFrames < 2 && !expired;) {
      await Promise.race([atRest(), limit]);
      await Promise.race([frame(), limit]);
      quietFrames = running().length === 0 && loading().length === 0 ? quietFrames + 1 : 0;
    }
    const where = (node: Element | null | undefined) =>
      node ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : 'the page';
    return [
      ...running().map((animation) => {
        const name =
          animation instanceof CSSAnimation
            ? animation.animationName
            : animation instanceof CSSTransition
              ? `transition of ${animation.transitionProperty}`
              : 'scripted animation';
        return `${name} on ${where((animation.effect as KeyframeEffect | null)?.target)}`;
      }),
      ...loading().map((image) => `picture ${image.currentSrc || image.src} still loading`),
    ];
  }, SETTLE_LIMIT_MS);
  if (moving.length > 0) {
    throw new Error(
      `The screen did not come to rest within ${SETTLE_LIMIT_MS / 1000} s: ${moving.join('; ')}`,
    );
  }
}

/** The measured palette and screen pairs below AA, which are kept as designed. */
const designPairsBelowAa = pairsBelowAa();

/** Colours as "#rrggbb" within `tolerance` per channel (the engine rounds alpha its own way). */
function sameColour(a: string, b: string, tolerance = 2): boolean {
  const parse = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const [x, y] = [parse(a.toLowerCase()), parse(b.toLowerCase())];
  return x.every((value, i) => Math.abs(value - y[i]!) <= tolerance);
}

/** A contrast finding whose colours are one of the listed design pairs below AA. */
export function isListedDesignPair(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const { fgColor, bgColor } = data ?? {};
  if (!fgColor || !bgColor) return false;
  return designPairsBelowAa.some(
    (pair) => sameColour(pair.textColor, fgColor) && sameColour(pair.backgroundColor, bgColor),
  );
}

export interface ScreenAudit {
  /** Serious and critical findings, and controls too small for a finger: these fail. */
  readonly problems: readonly string[];
  /** Moderate and minor findings, and the listed design pairs met on the screen. */
  readonly notes: readonly string[];
}

export interface AuditOptions {
  /** A selector: audit only this part of the page (a notice that is gone in a moment). */
  readonly within?: string;
}

/**
 * Audits the screen once it is at rest, with the dialog or sheet open on it: the engine's
 * findings (listed palette pairs below AA count as notes, not problems) and the hit areas.
 * No control is let off: every one takes taps over `MIN_TARGET_PX` in both directions.
 */
export async function auditScreen(page: Page, { within }: AuditOptions = {}): Promise<ScreenAudit> {
  await settleScreen(page);
  const findings = sortFindings(await runAxe(page, within), isListedDesignPair);
  const targets = within ? [] : await undersizedTargets(page);
  return {
    problems: [
      ...findings.blocking,
      ...targets.map(
        (target) =>
          `target "${target.name}" takes taps over ${target.width} × ${target.height} px ` +
          `(needs ${MIN_TARGET_PX} × ${MIN_TARGET_PX})`,
      ),
    ],
    notes: findings.advisory,
  };
}
