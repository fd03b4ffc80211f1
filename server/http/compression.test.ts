/*
 * Checks over a real connection that large answers are compressed as the client asks and small
 * ones are left alone. One server, filled once, serves every test, and they only read from it.
 * Each large read is made twice, plain and compressed, so the plain answer serves as the reference
 * for the decoded one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';
import { COMPRESSION_THRESHOLD_BYTES } from './compression';

let server: TestServer;
let token: string;

const updates = 'CollegeUpdates/data/updates';

// The repeated description is 29 × 8 = 232 characters, so twelve documents hold at least 2784 and
// pass the 1024-byte threshold, while a single one stays under it. Both tests rest on these sizes.
beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await server.signUp('reader@college.edu'));
  await server.importContent(
    Array.from({ length: 12 }, (_, index) => ({
      path: `${updates}/u${index}`,
      fields: { title: `Update ${index}`, description: 'The library stays open late. '.repeat(8) },
    })),
  );
});
afterAll(() => server.close());

/** POSTs JSON and answers the raw bytes as they came over the wire. */
async function post(route: string, body: unknown, acceptEncoding: string | null) {
  // undici's `request` leaves a compressed body as it came, whereas `fetch` would decode it and
  // hide the byte counts compared below.
  const response = await request(server.url + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(acceptEncoding !== null && { 'accept-encoding': acceptEncoding }),
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.statusCode,
    encoding: response.headers['content-encoding'],
    vary: String(response.headers.vary ?? ''),
    bytes: Buffer.from(await response.body.arrayBuffer()),
  };
}

const decode: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compressed API answers', () => {
  const query = { collection: updates };

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])(
    'a large read asked with "%s" comes as %s and decodes to the plain answer',
    async (accepts, encoding) => {
      const plain = await post('/api/documents/query', query, null);
      expect(plain.encoding).toBeUndefined();
      expect(plain.bytes.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);

      const compressed = await post('/api/documents/query', query, accepts);
      expect(compressed.status).toBe(200);
      expect(compressed.encoding).toBe(encoding);
      // A shared cache needs this header, or it could hand brotli bytes to a client that asked for
      // none.
      expect(compressed.vary).toMatch(/accept-encoding/i);
      expect(compressed.bytes.length).toBeLessThan(plain.bytes.length);
      expect(JSON.parse(decode[encoding]!(compressed.bytes).toString('utf8'))).toEqual(
        JSON.parse(plain.bytes.toString('utf8')),
      );
    },
  );

  it('sends a small answer as it is', async () => {
    const small = await post('/api/documents/get', { path: `${updates}/u1` }, 'br, gzip');
    expect(small.bytes.length).toBeLessThan(COMPRESSION_THRESHOLD_BYTES);
    expect(small.encoding).toBeUndefined();
    expect(JSON.parse(small.bytes.toString('utf8'))).toMatchObject({
      document: { id: 'u1', exists: true },
    });
  });
});
