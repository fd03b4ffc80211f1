import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** A stand-in for the built app in a new temporary folder: file path → content. */
export function writeBuiltApp(files: Record<string, string>): string {
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(appDir, path)), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
  return appDir;
}
