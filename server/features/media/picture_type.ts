import type { PictureExtension } from '../../../common/pictures';

/**
 * The type of a picture, read from its bytes alone: the signature of JPEG, PNG or WebP and a
 * header that holds together (a frame with a size, whole segments or chunks up to it). Names
 * and the type a client claims are never believed. Answers null for anything else, a
 * truncated header included. The pixels are not decoded: the browser that shows the picture
 * does that.
 */
export function pictureTypeOf(bytes: Uint8Array): PictureExtension | null {
  if (isPng(bytes)) return 'png';
  if (isJpeg(bytes)) return 'jpg';
  if (isWebp(bytes)) return 'webp';
  return null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The bit depths each PNG colour type allows. */
const PNG_BIT_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const MAX_PNG_SIDE = 0x7fffffff;

/** The signature, then the image header chunk first, whole, with a size and a known format. */
function isPng(bytes: Uint8Array): boolean {
  // Signature, chunk length and type, 13 bytes of header, its CRC.
  if (bytes.length < 8 + 8 + 13 + 4 || !startsWith(bytes, PNG_SIGNATURE)) return false;
  const view = dataView(bytes);
  if (view.getUint32(8) !== 13 || ascii(bytes, 12, 4) !== 'IHDR') return false;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const [bitDepth, colourType, compression, filter, interlace] = bytes.subarray(24, 29);
  return (
    width > 0 &&
    width <= MAX_PNG_SIDE &&
    height > 0 &&
    height <= MAX_PNG_SIDE &&
    (PNG_BIT_DEPTHS[colourType!]?.includes(bitDepth!) ?? false) &&
    compression === 0 &&
    filter === 0 &&
    (interlace === 0 || interlace === 1)
  );
}

/** Start of frame markers: 0xC0–0xCF except DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers without a length: TEM and the restart markers. */
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;

/**
 * Start of image, then whole marker segments up to a frame header that gives a width and
 * 1–4 components; a scan or the end before any frame is no picture.
 */
function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  const view = dataView(bytes);
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    // Any number of fill bytes may come before a marker.
    while (bytes[at] === 0xff) at++;
    if (at >= bytes.length) return false;
    const marker = bytes[at]!;
    at++;
    if (marker === 0x00 || marker === START_OF_SCAN || marker === END_OF_IMAGE) return false;
    if (isStandalone(marker)) continue;
    if (at + 2 > bytes.length) return false;
    const length = view.getUint16(at);
    if (length < 2 || at + length > bytes.length) return false;
    if (isFrameMarker(marker)) return isFrameHeader(view, at, length);
    at += length;
  }
  return false;
}

/** A frame header segment at `at` (its length first): precision, height, width, components. */
function isFrameHeader(view: DataView, at: number, length: number): boolean {
  if (length < 8) return false;
  const precision = view.getUint8(at + 2);
  const width = view.getUint16(at + 5);
  const components = view.getUint8(at + 7);
  return (
    precision >= 2 &&
    precision <= 16 &&
    width > 0 &&
    components >= 1 &&
    components <= 4 &&
    length === 8 + 3 * components
  );
}

/**
 * The RIFF container whole (its size within the bytes), of form WEBP, whose first chunk is an
 * image header of one of the three kinds with a size: lossy (a key frame), lossless, extended.
 */
function isWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 20 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') {
    return false;
  }
  const view = dataView(bytes);
  const riffEnd = 8 + view.getUint32(4, true);
  if (riffEnd > bytes.length) return false;
  const chunk = ascii(bytes, 12, 4);
  const payload = 20;
  const payloadEnd = payload + view.getUint32(16, true);
  if (payloadEnd > riffEnd) return false;
  const has = (count: number) => payload + count <= payloadEnd;
  switch (chunk) {
    case 'VP8 ':
      // A key frame (bit 0 clear), its start code, then 14-bit width and height.
      return (
        has(10) &&
        (view.getUint8(payload) & 1) === 0 &&
        view.getUint8(payload + 3) === 0x9d &&
        view.getUint8(payload + 4) === 0x01 &&
        view.getUint8(payload + 5) === 0x2a &&
        (view.getUint16(payload + 6, true) & 0x3fff) > 0 &&
        (view.getUint16(payload + 8, true) & 0x3fff) > 0
      );
    case 'VP8L':
      // The signature byte, then sizes and flags whose 3-bit version must be 0.
      return (
        has(5) && view.getUint8(payload) === 0x2f && view.getUint32(payload + 1, true) >>> 29 === 0
      );
    case 'VP8X':
      // Flags, reserved bytes and the canvas's sides, each stored as itself minus one.
      return has(10);
    default:
      return false;
  }
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
