/*
 * Guards the app's source against modules that import each other in a loop. The text of the
 * modules under a folder is scanned for relative imports, each import is resolved to a known file,
 * and the resulting graph is searched for groups whose members can all reach one another. The
 * first test runs the search and the scan on small made-up input, so that an empty answer for the
 * real src/ folder in the second test means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** The relative imports of a module's text: static, type-only, re-exports and lazy ones. */
function relativeImports(text: string): string[] {
  // The capture must begin with a dot, so package imports such as 'vitest' never enter the graph.
  // The optional bracket lets import('./a') match as well as import './a'.
  return [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g)].map((m) => m[1]!);
}

/** Each module of the app (tests left out) with the modules it imports. */
function importGraph(folder: string): Map<string, string[]> {
  const files = readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .map((file) => path.posix.join(folder, file.split(path.sep).join('/')))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(path.join(root, file), 'utf8');
    const targets = relativeImports(text).flatMap((source) => {
      const base = path.posix.join(path.posix.dirname(file), source);
      const target = ['.ts', '.tsx', '/index.ts']
        .map((end) => base + end)
        .find((f) => known.has(f));
      // A source that fits no known module, such as a stylesheet, adds no edge instead of failing.
      return target ? [target] : [];
    });
    graph.set(file, targets);
  }
  return graph;
}

/** The modules that import each other, directly or round a longer loop; one group per loop. */
function cycles(graph: Map<string, string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (stack.includes(target)) {
        // Only a target still on the stack can close a loop. One whose group was already taken off
        // cannot lead back here, so it must not lower this value.
        low.set(file, Math.min(low.get(file)!, order.get(target)!));
      }
    }
    // A lower number means the file can reach one visited earlier, so it stays on the stack for
    // that one to collect.
    if (low.get(file) !== order.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    // A group of one is a loop only when the module imports itself.
    if (group.length > 1 || graph.get(file)?.includes(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

describe('the import graph of the app', () => {
  it('finds a loop of imports, type-only ones too', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    // The visit numbers a, b and c as 0, 1 and 2. The edge from c back to a lowers all three to 0,
    // so a collects the group. By the time d is visited a has left the stack, so d stands alone
    // and is not reported.
    expect(cycles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    expect(relativeImports("import type { A } from './a';\nexport * from '../b';")).toEqual([
      './a',
      '../b',
    ]);
  });

  it('has no module of src/ that imports itself round a loop', () => {
    expect(cycles(importGraph('src'))).toEqual([]);
  });
});
