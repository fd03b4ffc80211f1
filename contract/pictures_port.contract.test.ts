/*
 * Exercises uploading, listing and removing pictures through the same client classes the studio
 * uses, against a real server shared by the cases. The set-up leaves two signed-in clients: `api`,
 * whose account was granted the editor's right, and `stranger`, whose account was not. Studio
 * records are written alongside, because whether a picture may be removed depends on the records
 * that hold its address.
 */
import { assert, afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../common/cloud_error';
import { readAdminAccess } from '../server/features/admin/admin_access';
import { gifFile, pngFile } from '../server/testing/picture_files';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { ApiClient } from '../src/platform/local/api_client';
import { LocalPictures } from '../src/platform/local/local_pictures';
import { LocalSession } from '../src/platform/local/local_session';
import { LocalStudio } from '../src/platform/local/local_studio';

/** The pictures port as the studio's pages use it, over a real embedded backend. */

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

let server: TestServer;
let api: ApiClient;
let stranger: LocalPictures;

beforeAll(async () => {
  server = await startTestServer();
  const editor = await server.signUp('asha@college.edu');
  // The grant comes after the sign-up, and the token from that sign-up is used unchanged below, so
  // the right must take effect without signing in again.
  const response = await fetch(`${server.url}/api/admin/editors/grant`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${readAdminAccess(server.dataDir)!.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ email: 'asha@college.edu' }),
  });
  expect(response.status).toBe(200);
  api = clientOf(editor.uid, 'asha@college.edu', editor.token);
  const other = await server.signUp('meera@college.edu');
  stranger = new LocalPictures(clientOf(other.uid, 'meera@college.edu', other.token));
});
afterAll(() => server.close());

/**
 * A session for each client lets two accounts call the same server side by side.
 */
function clientOf(uid: string, email: string, token: string): ApiClient {
  const session = new LocalSession(null);
  session.signedIn({ uid, email }, token);
  return new ApiClient(server.url, session);
}

/** Bytes as a browser hands a chosen file over: a blob with the type it was given, if any. */
function blobOf(bytes: Buffer, type?: string): Blob {
  return new Blob([new Uint8Array(bytes)], type === undefined ? {} : { type });
}

async function refusalOf(call: Promise<unknown>): Promise<CloudError> {
  // A call that succeeds becomes null and fails the check below, so a missing refusal cannot pass
  // unnoticed.
  const error: unknown = await call.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

describe('the local pictures port', () => {
  it('uploads bytes to an address the server serves, and lists who uses each', async () => {
    const pictures = new LocalPictures(api);
    const picture = await pictures.upload(blobOf(pngFile(), 'image/png'));
    expect(picture).toMatchObject({ contentType: 'image/png', bytes: pngFile().length });
    expect(picture.address).toBe(`/media/${picture.name}`);
    expect(picture.uploadedAt).toBeInstanceOf(Date);
    // The address is a path on the server, hence the prefix. No token is sent: the picture must
    // load without one.
    const served = await fetch(`${server.url}${picture.address}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(pngFile());

    const path = 'Events/data/sponsors/s1';
    const studio = new LocalStudio(api);
    await studio.save(path, { title: 'Gear', imageUrl: picture.address, url: '' }, 0);
    // Other cases upload to the same server, so the entry is found by name, not by position.
    const listed = (await pictures.list()).find((entry) => entry.name === picture.name);
    expect(listed?.usedBy).toEqual([path]);
  });

  it('keeps a picture in use, in the trash too, and names its records; removes it once unused', async () => {
    const pictures = new LocalPictures(api);
    const studio = new LocalStudio(api);
    const picture = await pictures.upload(blobOf(pngFile(300)));
    const path = 'Events/data/bestMemories/m1';
    await studio.save(path, { imageUrl: picture.address }, 0);

    expect(await pictures.remove(picture.name)).toEqual({ removed: false, usedBy: [path] });
    // The save over version 0 left the record at version 1, which the delete has to name.
    const deleted = await studio.delete(path, 1);
    // A deleted record can come back for 30 days, and its picture with it.
    expect(await pictures.remove(picture.name)).toEqual({ removed: false, usedBy: [path] });
    // Also narrows the type, so that `result` can be read on the next line.
    assert(deleted.done);
    await studio.restore(deleted.result);
    // The record is opened again for its current version, which the next save must name to avoid a
    // conflict.
    const restored = await studio.open(path);
    // Clearing the field is enough to free the picture; the record itself stays.
    await studio.save(path, { imageUrl: '' }, restored.version);
    expect(await pictures.remove(picture.name)).toEqual({ removed: true });
    expect((await pictures.list()).map((entry) => entry.name)).not.toContain(picture.name);
  });

  // The GIF arrives labelled as a PNG, so its refusal has to come from the bytes and not from the
  // declared type.
  it.each([
    { case: 'a GIF sent as a PNG', bytes: gifFile(), type: 'image/png', message: /not a JPEG/ },
    {
      case: 'text',
      bytes: Buffer.from('not a picture'),
      type: 'text/plain',
      message: /not a JPEG/,
    },
  ])('passes on the refusal of $case', async ({ bytes, type, message }) => {
    const refusal = await refusalOf(new LocalPictures(api).upload(blobOf(bytes, type)));
    expect(refusal.code).toBe('invalid-argument');
    expect(refusal.message).toMatch(message);
  });

  it('refuses every call of an account that is not an editor', async () => {
    // Kept as functions so that each call starts only when its turn comes; started together, the
    // later ones could reject before anything handles them.
    const calls = [
      () => stranger.list(),
      () => stranger.upload(blobOf(pngFile())),
      () => stranger.remove('0'.repeat(64) + '.png'),
    ];
    for (const call of calls) expect((await refusalOf(call())).code).toBe('permission-denied');
  });
});
