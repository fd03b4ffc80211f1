/*
 * Runs the precompression over a fresh temporary folder for each test and looks at what lies on
 * disk afterwards. The cases cover which files get copies, that the copies decode to the source
 * bytes, and that a second run does not treat the copies as sources.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(name: string, content: string | Buffer): void {
  // Joining with '..' gives the file's parent folder, so nested names work without preparation.
  mkdirSync(join(dir, name, '..'), { recursive: true });
  writeFileSync(join(dir, name), content);
}

/**
 * Eighty equal lines compress well, so both copies come out smaller than the source and are
 * written.
 */
const text = (line: string) => `${line}\n`.repeat(80);

describe('precompressing the build output', () => {
  it('writes a brotli and a gzip copy of each text file that decode to its exact bytes', () => {
    const files = {
      'index.html': text('<div class="splash">Velmora</div>'),
      'sw.js': text('self.addEventListener("fetch", () => {});'),
      'manifest.webmanifest': text('{"name":"Velmora"}'),
      'immutable/index-3f2a9c.js': text('export const x = "é ✓";'),
      'immutable/index-77aa01.css': text('.a{color:#4e4bd7}'),
      'assets/animations/welcome.json': text('{"v":"5.7.4"}'),
    };
    for (const [name, content] of Object.entries(files)) write(name, content);

    const report = precompressFolder(dir);

    // The report counts source files, not copies: six here, though twelve siblings are written.
    expect(report.files).toBe(Object.keys(files).length);
    for (const [name, content] of Object.entries(files)) {
      const original = Buffer.from(content);
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original)).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original)).toBe(true);
    }
  });

  // The 4096 equal bytes would shrink greatly, so the picture and the font are skipped for their
  // extension; only the tiny script is skipped for its size.
  it.each([
    ['a picture', 'assets/images/login.png', Buffer.alloc(4096, 1)],
    ['a font', 'immutable/outfit-latin-400-normal-a1.woff2', Buffer.alloc(4096, 2)],
    ['a text file that compression would only grow', 'immutable/tiny-b2.js', 'x=1'],
  ])('leaves %s alone', (_name, file, content) => {
    write(file, content);
    precompressFolder(dir);
    expect(readdirSync(join(dir, file, '..'))).toEqual([file.split('/').at(-1)]);
  });

  it('does not compress its own output again when run twice', () => {
    write('index.html', text('<p>hello</p>'));
    precompressFolder(dir);
    const again = precompressFolder(dir);
    // The second run finds three files but counts only index.html, whose copies it writes again.
    expect(again.files).toBe(1);
    expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
    expect(existsSync(join(dir, 'index.html.gz.gz'))).toBe(false);
  });
});
