import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Logger, Plugin } from 'vite';
import { kib } from './bundle_budget';

/** Files that compress well; pictures and fonts are compressed in their own formats already. */
const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;

const ENCODINGS = [
  {
    extension: '.br',
    encode: (data: Buffer) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { extension: '.gz', encode: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

export interface PrecompressReport {
  /** Text files that got at least one compressed sibling. */
  readonly files: number;
  readonly bytes: number;
  readonly brotliBytes: number;
}

/**
 * Writes `name.br` and `name.gz` beside every text file under `dir`, so the server can answer
 * each encoding a client accepts from disk. A sibling that would be no smaller is not written
 * (the server then sends the file itself).
 */
export function precompressFolder(dir: string): PrecompressReport {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (!TEXT_FILE.test(name) || !statSync(path).isFile()) continue;
    const data = readFileSync(path);
    let written = false;
    for (const { extension, encode } of ENCODINGS) {
      const encoded = encode(data);
      if (encoded.length >= data.length) continue;
      writeFileSync(path + extension, encoded);
      written = true;
      if (extension === '.br') brotliBytes += encoded.length;
    }
    if (written) {
      files += 1;
      bytes += data.length;
    }
  }
  return { files, bytes, brotliBytes };
}

/**
 * The build's last step: compresses the finished output folder, the service worker and the web
 * manifest included (they are written in earlier close steps).
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  let logger: Logger | undefined;
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const report = precompressFolder(outDir);
        logger?.info(
          `${report.files} text files precompressed: ${kib(report.bytes)} → ${kib(report.brotliBytes)} brotli`,
        );
      },
    },
  };
}
