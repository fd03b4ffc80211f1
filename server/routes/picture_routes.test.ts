import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../common/cloud_error';
import { MAX_PICTURE_BYTES, PictureListAnswer, PictureUploadAnswer } from '../../common/pictures';
import { silentLog } from '../../backend-common/server_log';
import { PictureLibrary } from '../features/media/picture_library';
import { installErrorHandler } from '../http/errors';
import { installJsonBodyParser } from '../http/json_body';
import { installSecurityHeaders } from '../http/security_headers';
import { openDatabase } from '../schema';
import { ChangeFeed } from '../storage/change_feed';
import type { Db } from '../storage/database';
import { DocumentStore } from '../storage/document_store';
import { PictureStore } from '../storage/picture_store';
import { gifFile, jpegFile, pngFile, webpFile } from '../testing/picture_files';
import { registerPictureRoutes } from './picture_routes';

const UPLOADED_AT = Date.UTC(2026, 8, 1, 9, 30);

/** Editors by token; a student is signed in but no editor; an ended session is no one. */
const EDITORS: Record<string, string> = { 'editor-a': 'uid-a', 'editor-b': 'uid-b' };
function requireEditor(request: FastifyRequest): string {
  const token = request.headers.authorization?.replace(/^Bearer /, '');
  if (token === 'ended') throw new CloudError('unauthenticated', 'The session has ended');
  const uid = token && EDITORS[token];
  if (!uid) throw new CloudError('permission-denied', 'Editors only');
  return uid;
}

let db: Db;
let documents: DocumentStore;
let app: FastifyInstance;

beforeEach(async () => {
  db = openDatabase(':memory:');
  documents = new DocumentStore(db, new ChangeFeed());
  app = Fastify();
  installSecurityHeaders(app, { strictTransport: false });
  installErrorHandler(app, silentLog);
  installJsonBodyParser(app);
  await registerPictureRoutes(app, {
    pictures: new PictureLibrary(
      new PictureStore(db),
      () => documents.contentDocuments(),
      () => UPLOADED_AT,
    ),
    requireEditor,
  });
  await app.ready();
});
afterEach(async () => {
  await app.close();
  db.close();
});

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Uploads `bytes` with the content type claimed (none: no header at all). */
function upload(
  bytes: Buffer,
  contentType: string | null = 'application/octet-stream',
  token = 'editor-a',
) {
  return app.inject({
    method: 'POST',
    url: '/api/studio/pictures',
    headers: {
      authorization: `Bearer ${token}`,
      ...(contentType && { 'content-type': contentType }),
    },
    payload: bytes,
  });
}

async function listed() {
  const response = await app.inject({
    url: '/api/studio/pictures',
    headers: { authorization: 'Bearer editor-a' },
  });
  expect(response.statusCode).toBe(200);
  return PictureListAnswer.parse(response.json()).pictures;
}

const storedCount = () =>
  db.prepare<[], { n: number }>('SELECT count(*) AS n FROM pictures').get()!.n;

describe('uploading a picture', () => {
  it.each([
    ['a JPEG', jpegFile(), 'image/jpeg', 'jpg'],
    ['a PNG', pngFile(), 'image/png', 'png'],
    ['a lossless WebP', webpFile('lossless'), 'image/webp', 'webp'],
    ['a lossy WebP', webpFile('lossy'), 'image/webp', 'webp'],
    ['a PNG labelled image/jpeg', pngFile(), 'image/jpeg', 'png'],
    ['a JPEG labelled as JSON', jpegFile(), 'application/json', 'jpg'],
    ['a WebP sent without a content type', webpFile(), null, 'webp'],
    ['a PNG of exactly 5 MiB', pngFile(MAX_PICTURE_BYTES), 'image/png', 'png'],
  ])(
    'stores %s under its hash, with the extension its bytes show',
    async (_case, bytes, claimed, extension) => {
      const response = await upload(bytes, claimed);
      expect(response.statusCode).toBe(201);
      const name = `${sha256(bytes)}.${extension}`;
      expect(PictureUploadAnswer.parse(response.json())).toEqual({
        stored: true,
        picture: {
          name,
          address: `/media/${name}`,
          contentType: { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }[extension],
          bytes: bytes.length,
          uploadedBy: 'uid-a',
          uploadedAt: '2026-09-01T09:30:00.000Z',
        },
      });
      const served = await app.inject({ url: `/media/${name}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['a GIF', gifFile(), 'image/gif', 415, /not a JPEG, PNG or WebP picture/],
    ['a text file named .jpg', Buffer.from('holiday.jpg\n'), 'image/jpeg', 415, /not a JPEG/],
    ['a PNG cut inside its header', pngFile().subarray(0, 20), 'image/png', 415, /not a JPEG/],
    ['an empty body', Buffer.alloc(0), 'image/png', 400, /the picture's bytes/],
    [
      'a PNG one byte over 5 MiB',
      pngFile(MAX_PICTURE_BYTES + 1),
      'image/png',
      413,
      /^A picture may be at most 5 MiB \(5242880 bytes\)$/,
    ],
  ])('refuses %s and stores nothing', async (_case, bytes, claimed, status, message) => {
    const response = await upload(bytes, claimed);
    expect(response.statusCode).toBe(status);
    const { error } = response.json<{ error: { code: string; message: string } }>();
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toMatch(message);
    expect(storedCount()).toBe(0);
  });

  it('keeps one picture for the same bytes uploaded twice, under the first upload', async () => {
    const bytes = jpegFile();
    expect((await upload(bytes, 'image/jpeg', 'editor-a')).statusCode).toBe(201);
    const again = await upload(bytes, 'image/png', 'editor-b');
    expect(again.statusCode).toBe(200);
    expect(PictureUploadAnswer.parse(again.json())).toMatchObject({
      stored: false,
      picture: { name: `${sha256(bytes)}.jpg`, uploadedBy: 'uid-a' },
    });
    expect(storedCount()).toBe(1);
  });

  const overLimit = pngFile(MAX_PICTURE_BYTES + 1);
  it.each([
    // Headers and a first kilobyte only: the answer must not wait for the other 5 MiB.
    [
      'a declared length over it, before the body arrives',
      `Content-Length: ${overLimit.length}`,
      [overLimit.subarray(0, 1024)],
    ],
    [
      'a body sent in chunks, once it passes it',
      'Transfer-Encoding: chunked',
      [
        Buffer.from(`${overLimit.length.toString(16)}\r\n`),
        overLimit,
        Buffer.from('\r\n0\r\n\r\n'),
      ],
    ],
  ])('refuses an upload over the limit from %s', async (_case, framing, parts) => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('latin1');
        if (text.includes('\r\n\r\n') && text.includes('}')) resolve(text);
      });
      // The server may close while the rest of a body is still on its way.
      socket.on('error', () => resolve(text));
      socket.on('close', () => resolve(text));
    });
    socket.write(
      'POST /api/studio/pictures HTTP/1.1\r\nHost: localhost\r\n' +
        `Authorization: Bearer editor-a\r\nContent-Type: image/png\r\n${framing}\r\n\r\n`,
    );
    for (const part of parts) socket.write(part);
    try {
      const text = await answer;
      expect(text).toMatch(/^HTTP\/1\.1 413 /);
      expect(text).toContain('A picture may be at most 5 MiB');
    } finally {
      socket.destroy();
    }
    expect(storedCount()).toBe(0);
  });
});

describe('who may manage pictures', () => {
  const picture = pngFile();
  const name = `${sha256(picture)}.png`;

  it.each([
    ['a signed-in student', 'student', 403, 'permission-denied'],
    ['an ended session', 'ended', 401, 'unauthenticated'],
  ])('%s may not upload, list or remove', async (_case, token, status, code) => {
    await upload(picture);
    const asCaller = { authorization: `Bearer ${token}` };
    const answers = await Promise.all([
      upload(pngFile(), 'image/png', token),
      // Refused before the body is read: the limit is not what turns this one away.
      upload(pngFile(MAX_PICTURE_BYTES + 1), 'image/png', token),
      app.inject({ url: '/api/studio/pictures', headers: asCaller }),
      app.inject({ method: 'DELETE', url: `/api/studio/pictures/${name}`, headers: asCaller }),
    ]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toMatchObject({ error: { code } });
    }
    expect(storedCount()).toBe(1);
  });
});

describe('serving a picture', () => {
  it('answers its bytes for ever, with its type, its hash as entity tag and no sniffing', async () => {
    const bytes = webpFile();
    await upload(bytes);
    const hash = sha256(bytes);
    for (const method of ['GET', 'HEAD'] as const) {
      const served = await app.inject({ method, url: `/media/${hash}.webp` });
      expect(served.statusCode).toBe(200);
      expect(served.headers).toMatchObject({
        'content-type': 'image/webp',
        'cache-control': 'public, max-age=31536000, immutable',
        etag: `"${hash}"`,
        'x-content-type-options': 'nosniff',
      });
    }
    const revalidated = await app.inject({
      url: `/media/${hash}.webp`,
      headers: { 'if-none-match': `"${hash}"` },
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.rawPayload.length).toBe(0);
  });

  it.each([
    ['an unknown name', `${'0'.repeat(64)}.png`],
    ['the right hash with another extension', 'HASH.jpg'],
    ['the hash in capitals', 'UPPER.png'],
    ['a longer extension', 'HASH.pngx'],
    ['the data file', 'velmora.sqlite'],
    ['a path out of the folder', '..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_case, name) => {
    const bytes = pngFile();
    await upload(bytes);
    const hash = sha256(bytes);
    const url = `/media/${name.replace('HASH', hash).replace('UPPER', hash.toUpperCase())}`;
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ error: { code: 'not-found' } });
  });
});

describe('pictures in use', () => {
  it('are listed with the documents whose text holds them, at any depth, and are kept until none does', async () => {
    const used = jpegFile();
    const unused = pngFile();
    await upload(used);
    await upload(unused);
    const usedName = `${sha256(used)}.jpg`;
    const unusedName = `${sha256(unused)}.png`;
    documents.set('Events/data/events/expo', { title: 'Expo', image: `/media/${usedName}` });
    documents.set('Gallery/2026', {
      tabs: [{ albums: [{ pictures: [`https://velmora.example.edu/media/${usedName}`] }] }],
    });
    // An account's own document is no content.
    documents.set(`Users/someone`, { photo: `/media/${unusedName}` });

    expect((await listed()).map((picture) => [picture.name, [...picture.usedBy].sort()])).toEqual(
      expect.arrayContaining([
        [usedName, ['Events/data/events/expo', 'Gallery/2026']],
        [unusedName, []],
      ]),
    );

    const remove = (name: string) =>
      app.inject({
        method: 'DELETE',
        url: `/api/studio/pictures/${name}`,
        headers: { authorization: 'Bearer editor-a' },
      });
    const refused = await remove(usedName);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      error: {
        code: 'failed-precondition',
        message: 'The picture is still used by 2 documents; take it out of them first',
      },
      usedBy: ['Events/data/events/expo', 'Gallery/2026'],
    });
    expect((await app.inject({ url: `/media/${usedName}` })).statusCode).toBe(200);

    expect((await remove(unusedName)).json()).toEqual({ removed: unusedName });
    documents.set('Events/data/events/expo', { title: 'Expo' });
    documents.set('Gallery/2026', { tabs: [] });
    expect((await remove(usedName)).statusCode).toBe(200);
    expect(await listed()).toEqual([]);
    expect((await app.inject({ url: `/media/${usedName}` })).statusCode).toBe(404);
    expect((await remove(usedName)).statusCode).toBe(404);
  });
});
