import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

/** The engine's own source, read from the installed package: nothing is fetched. */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});

/** The WCAG 2.1 A and AA rules, plus the engine's best practices. */
const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
  resultTypes: ['violations'],
};

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs the engine over the page as it is drawn now (the open dialog or sheet included, the
 * inert layers under it left out by the engine itself). The page's content policy forbids
 * inline scripts and eval; the browser's own evaluation channel is not held to it, so the
 * engine is handed in that way.
 */
export async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(
    (options) =>
      (window as unknown as { axe: { run(c: Document, o: unknown): Promise<AxeResults> } }).axe.run(
        document,
        options,
      ),
    RUN_OPTIONS,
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
