import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../common/cloud_error';
import { Timestamp } from '../common/values';
import { readAdminAccess } from '../server/features/admin/admin_access';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { ApiClient } from '../src/platform/local/api_client';
import { LocalSession } from '../src/platform/local/local_session';
import { LocalStudio } from '../src/platform/local/local_studio';

/** The studio port as the studio uses it, over a real embedded backend on a free port. */

// A real server and sign-ups: slow on a busy machine, never stuck.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

let server: TestServer;
let asha: LocalStudio;
let ravi: LocalStudio;
let meera: LocalStudio;

async function studioOf(email: string, editor: boolean): Promise<LocalStudio> {
  const { uid, token } = await server.signUp(email);
  if (editor) {
    const response = await fetch(`${server.url}/api/admin/editors/grant`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${readAdminAccess(server.dataDir)!.token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ email }),
    });
    expect(response.status).toBe(200);
  }
  const session = new LocalSession(null);
  session.signedIn({ uid, email }, token);
  return new LocalStudio(new ApiClient(server.url, session));
}

beforeAll(async () => {
  server = await startTestServer({ timeZone: 'Asia/Kolkata' });
  asha = await studioOf('asha@college.edu', true);
  ravi = await studioOf('ravi@college.edu', true);
  meera = await studioOf('meera@college.edu', false);
});
afterAll(() => server.close());

const PATH = 'CollegeUpdates/data/updates/u1';
const fields = (title: string) => ({
  title,
  date: Timestamp.fromMillis(Date.UTC(2027, 0, 4, 4)),
  views: 3n,
});

describe('the local studio port', () => {
  it("tells editors from everyone else with the college's time zone, and refuses the others", async () => {
    expect(await asha.access()).toEqual({ editor: true, timeZone: 'Asia/Kolkata' });
    expect(await meera.access()).toEqual({ editor: false, timeZone: 'Asia/Kolkata' });
    const refusal: unknown = await meera.open(PATH).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(CloudError);
    expect((refusal as CloudError).code).toBe('permission-denied');
  });

  it('saves values of every type, and answers a conflict with the document as it is now', async () => {
    const opened = await asha.open(PATH);
    expect(opened).toEqual({ path: PATH, fields: null, version: 0 });
    const saved = await asha.save(PATH, fields('A'), opened.version);
    expect(saved).toEqual({ done: true, result: { path: PATH, fields: fields('A'), version: 1 } });
    await ravi.save(PATH, fields('B'), 1);
    const conflict = await asha.save(PATH, fields('C'), 1);
    expect(conflict).toMatchObject({
      done: false,
      conflict: expect.stringMatching(/^Changed by ravi@college\.edu at /) as unknown,
      current: { fields: fields('B'), version: 2 },
    });
  });

  it('deletes to the trash, restores, and pages the record of changes', async () => {
    const path = 'Events/data/events/robo';
    await asha.save(path, fields('Robo'), 0);
    const deleted = await asha.delete(path, 1);
    if (!deleted.done) throw new Error(deleted.conflict);
    expect(deleted.result).toMatchObject({
      path,
      fields: fields('Robo'),
      deletedBy: 'asha@college.edu',
    });
    expect(deleted.result.deletedAt).toBeInstanceOf(Date);
    expect((await asha.trash()).entries.map((entry) => entry.id)).toEqual([deleted.result.id]);

    expect(await asha.restore(deleted.result)).toMatchObject({
      done: true,
      result: { fields: fields('Robo') },
    });
    const audit = await asha.audit();
    expect(audit.entries.slice(0, 3).map((entry) => [entry.path, entry.change])).toEqual([
      [path, 'restore'],
      [path, 'delete'],
      [path, 'create'],
    ]);
    expect(audit.entries[0]!.at).toBeInstanceOf(Date);
  });

  it('sends a message to the topic "all"', async () => {
    await expect(asha.push({ title: 'Fest tonight', type: 'eventPage' })).resolves.toBeUndefined();
  });
});
