/*
 * Runs shareableAddress over a table of address, origin and expected result: relative addresses
 * come out joined to a usable origin, the others unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shareableAddress } from './shareable_address';

describe('a shared address', () => {
  const app = 'https://velmora.college.example';
  // In the last row the origin is the text 'null', which new URL rejects as a base, so the address
  // comes back through the catch.
  it.each([
    ['a site-relative picture, on the app', '/media/blog-7.webp', app, `${app}/media/blog-7.webp`],
    ['a relative path, on the app', 'media/a b.jpg', app, `${app}/media/a%20b.jpg`],
    [
      'a local server',
      '/demo-media/x.jpg',
      'http://127.0.0.1:5173',
      'http://127.0.0.1:5173/demo-media/x.jpg',
    ],
    [
      'an absolute address, as it is',
      'https://cdn.example/x.jpg',
      app,
      'https://cdn.example/x.jpg',
    ],
    [
      'an absolute address of another kind, as it is',
      'mailto:a@b.example',
      app,
      'mailto:a@b.example',
    ],
    ['an empty address, empty', '', app, ''],
    ['on an opaque origin, as it is', '/media/x.jpg', 'null', '/media/x.jpg'],
  ])('%s', (_case, address, origin, shared) => {
    expect(shareableAddress(address, origin)).toBe(shared);
  });
});
