import { crc32, deflateSync } from 'node:zlib';

/** Tiny real picture files for tests, built byte by byte (each decodes to one pixel). */

const u16 = (value: number) => Buffer.from([value >> 8, value & 0xff]);
const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32(data.length), typed, u32(crc32(typed))]);
}

/** The empty chunks of a picture, so `size` can be reached exactly. */
const PNG_OVERHEAD = 12;

/**
 * One red RGBA pixel. With `size`, a private ancillary chunk (which decoders skip) fills the
 * file up to exactly that many bytes.
 */
export function pngFile(size?: number): Buffer {
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    // 1 × 1, 8 bits, RGBA, deflate, adaptive filter, no interlace.
    pngChunk('IHDR', Buffer.concat([u32(1), u32(1), Buffer.from([8, 6, 0, 0, 0])])),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0, 255]))),
  ];
  const end = pngChunk('IEND', Buffer.alloc(0));
  if (size !== undefined) {
    const used = parts.reduce((total, part) => total + part.length, end.length);
    parts.push(pngChunk('vpAd', Buffer.alloc(size - used - PNG_OVERHEAD)));
  }
  return Buffer.concat([...parts, end]);
}

function jpegSegment(marker: number, data: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0xff, marker]), u16(data.length + 2), data]);
}

/** One mid-grey pixel, baseline, one component, every coefficient zero. */
export function jpegFile(): Buffer {
  // One Huffman table of a single one-bit code, for category / end-of-block 0.
  const oneCodeTable = (tableClass: number) =>
    Buffer.concat([Buffer.from([tableClass << 4, 1]), Buffer.alloc(15), Buffer.from([0])]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    jpegSegment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    jpegSegment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    // 8-bit samples, 1 × 1, one component (id 1, 1 × 1 sampling, table 0).
    jpegSegment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0])),
    jpegSegment(0xc4, oneCodeTable(0)),
    jpegSegment(0xc4, oneCodeTable(1)),
    jpegSegment(0xda, Buffer.from([1, 1, 0x00, 0, 63, 0])),
    // DC difference 0, end of block, padded with ones.
    Buffer.from([0x3f]),
    Buffer.from([0xff, 0xd9]),
  ]);
}

function riffWebp(chunk: string, payload: Buffer): Buffer {
  const padded = payload.length % 2 === 1 ? Buffer.concat([payload, Buffer.alloc(1)]) : payload;
  const size = Buffer.alloc(4);
  size.writeUInt32LE(payload.length);
  const body = Buffer.concat([Buffer.from(`WEBP${chunk}`, 'latin1'), size, padded]);
  const riffSize = Buffer.alloc(4);
  riffSize.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), riffSize, body]);
}

/** One pixel, lossless or lossy. */
export function webpFile(kind: 'lossless' | 'lossy' = 'lossless'): Buffer {
  return kind === 'lossless'
    ? riffWebp('VP8L', Buffer.from('2f00000010071011118888fe0700', 'hex'))
    : riffWebp('VP8 ', Buffer.from('3001009d012a010001000ec0fe25a400037000000000', 'hex'));
}

/** One pixel of GIF: a real picture of a type the studio does not take. */
export function gifFile(): Buffer {
  return Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
}
