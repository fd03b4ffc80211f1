import type { Drawing, ImageFormat } from './renderer';

/** One picture to draw, written to `file` in the format its extension names. */
export interface ImageJob {
  readonly file: string;
  readonly draw: () => Drawing;
}

export function formatOf(file: string): ImageFormat {
  if (/\.jpe?g$/.test(file)) return 'jpeg';
  if (file.endsWith('.webp')) return 'webp';
  if (file.endsWith('.png')) return 'png';
  throw new Error(`no image format for ${file}`);
}
