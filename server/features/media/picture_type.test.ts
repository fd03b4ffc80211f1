/*
 * Runs pictureTypeOf over samples built in memory, over the demo pictures on disk, and over a
 * table of foreign or damaged bytes that must give null. Several damaged samples are valid ones
 * with a few bytes cut or overwritten, so each aims at one check.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gifFile, jpegFile, pngFile, webpFile } from '../../testing/picture_files';
import { pictureTypeOf } from './picture_type';

/**
 * Works on a copy, so the `jpeg` shared by several cases stays intact.
 */
const withByte = (bytes: Buffer, at: number, value: number) => {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
};

describe('the type of a picture, from its bytes', () => {
  it.each([
    ['a JPEG', jpegFile(), 'jpg'],
    ['a PNG', pngFile(), 'png'],
    ['a lossless WebP', webpFile('lossless'), 'webp'],
    ['a lossy WebP', webpFile('lossy'), 'webp'],
    ['a JPEG with bytes after its end', Buffer.concat([jpegFile(), Buffer.from('trailer')]), 'jpg'],
  ])('knows %s', (_case, bytes, type) => {
    expect(pictureTypeOf(bytes)).toBe(type);
  });

  it('knows every picture of the demo content, as real encoders wrote them', () => {
    const folder = join(import.meta.dirname, '../../demo-media');
    const files = readdirSync(folder);
    // An empty folder would let the loop below pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      expect(pictureTypeOf(readFileSync(join(folder, file))), file).toBe(file.split('.').pop());
    }
  });

  const jpeg = jpegFile();
  // Offsets count from the 0xFF of the frame marker: length at +2, precision at +4, height at +5,
  // width at +7 and +8. Cutting at +6 therefore ends the file inside the height, and the declared
  // segment length no longer fits.
  const frameAt = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  it.each([
    ['nothing', Buffer.alloc(0)],
    ['a GIF', gifFile()],
    ['text', Buffer.from('This is not a picture, whatever its name says.\n')],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['a PNG cut inside its header', pngFile().subarray(0, 24)],
    ['a PNG of width 0', withByte(pngFile(), 19, 0)],
    ['a PNG of an unknown colour type', withByte(pngFile(), 25, 5)],
    ['a JPEG cut inside its frame header', jpeg.subarray(0, frameAt + 6)],
    ['a JPEG cut before its frame header', jpeg.subarray(0, frameAt)],
    ['a JPEG signature then text', Buffer.from('\xff\xd8\xff not really a JPEG', 'latin1')],
    ['a JPEG of width 0', withByte(withByte(jpeg, frameAt + 7, 0), frameAt + 8, 0)],
    ['a WebP cut short of its declared size', webpFile().subarray(0, webpFile().length - 2)],
    ['a lossy WebP frame without its start code', withByte(webpFile('lossy'), 23, 0)],
    ['a RIFF file of another form', Buffer.from(webpFile()).fill('WAVE', 8, 12)],
  ])('refuses %s', (_case, bytes) => {
    expect(pictureTypeOf(bytes)).toBeNull();
  });
});
