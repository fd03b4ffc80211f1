/*
 * Runs the shared studio port cases against a real embedded backend. The set-up starts the server,
 * signs up three accounts, makes two of them editors through the admin endpoint and gives each a
 * studio with its own session; the cases reach them through the cast.
 */
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { readAdminAccess } from '../server/features/admin/admin_access';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { ApiClient } from '../src/platform/local/api_client';
import { LocalSession } from '../src/platform/local/local_session';
import { LocalStudio } from '../src/platform/local/local_studio';
import { describeStudioPort, type StudioCast } from './studio_port_contract';

/** The studio port as the studio uses it, over a real embedded backend on a free port. */

// A real server and sign-ups: slow on a busy machine, never stuck.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

let server: TestServer;
let cast: StudioCast;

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
  // The cast below must carry the same zone, because the shared cases expect `access()` to answer
  // it.
  server = await startTestServer({ timeZone: 'Asia/Kolkata' });
  cast = {
    asha: await studioOf('asha@college.edu', true),
    ravi: await studioOf('ravi@college.edu', true),
    meera: await studioOf('meera@college.edu', false),
    timeZone: 'Asia/Kolkata',
  };
});
afterAll(() => server.close());

// Passed as a function because the cases are registered while the file loads, before `beforeAll`
// has filled `cast`.
describeStudioPort('the embedded backend', () => cast);
