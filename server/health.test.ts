/*
 * Checks the health answer over HTTP for a working server, an unreachable mail server and a
 * database that refuses writes. The first two tests start a whole test server and poll until its
 * mail check has settled; the third registers the route alone on a bare Fastify app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerHealthRoute, type HealthAnswer } from './routes/health_routes';
import type { ServerLog } from '../backend-common/server_log';
import { WriteProbe } from './storage/write_probe';
import { startTestServer, type TestServer } from './testing/test_server';
import { openDatabase } from './schema';

/**
 * Held outside the tests so that the hook below can clean up after a failed one too; null means
 * there is nothing to close or remove.
 */
let server: TestServer | null = null;
let scratch: string | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = null;
});

const health = async (url: string) => {
  // `fetch` does not reject on a 503, so failing answers can be compared like healthy ones.
  const answer = await fetch(`${url}/healthz`);
  return { status: answer.status, body: (await answer.json()) as HealthAnswer };
};

describe('GET /healthz', () => {
  it('is healthy in local use once the mail sink took the login', async () => {
    server = await startTestServer();
    // The mail state starts as `unverified` and changes in the background, so asking only once
    // could come too early.
    await vi.waitUntil(async () => (await health(server!.url)).body.mail !== 'unverified', {
      timeout: 20_000,
    });
    expect(await health(server.url)).toEqual({
      status: 200,
      body: { status: 'ok', database: 'ok', mail: 'verified' },
    });
  });

  it('fails, naming the mail, while the mail server cannot be reached; the log says why without the password', async () => {
    // Both log levels go into one list, so the password check below covers everything logged.
    const lines: string[] = [];
    const log: ServerLog = {
      info: (message) => lines.push(message),
      error: (message) => lines.push(message),
    };
    // The test relies on nothing listening for mail on this machine, so that the connection is
    // refused.
    const smtp = { host: '127.0.0.1', user: 'mailer@college.edu', password: 'pw-77-secret' };
    server = await startTestServer({ smtp, log });
    await vi.waitUntil(async () => (await health(server!.url)).body.mail === 'failing', {
      timeout: 20_000,
    });
    // One failing part is enough for a 503, though the database is still reported as ok.
    expect(await health(server.url)).toEqual({
      status: 503,
      body: { status: 'failing', database: 'ok', mail: 'failing' },
    });
    const said = lines.find((line) => line.startsWith('The mail server cannot be reached'));
    expect(said).toMatch(/ECONNREFUSED/);
    expect(lines.join('\n')).not.toContain(smtp.password);
  });

  it('fails, naming the database, when the data file refuses writes', async () => {
    scratch = mkdtempSync(join(tmpdir(), 'velmora-health-'));
    const db = openDatabase(join(scratch, 'data.sqlite'));
    const errors: unknown[] = [];
    const app = Fastify();
    registerHealthRoute(app, {
      probe: new WriteProbe(db, Date.now),
      mail: () => 'verified',
      log: { info: () => {}, error: (_message, error) => errors.push(error) },
      checksPerMinute: 60,
    });
    try {
      expect((await app.inject('/healthz')).json()).toEqual({
        status: 'ok',
        database: 'ok',
        mail: 'verified',
      });
      // SQLite now refuses writes on this connection but still answers reads, so a check that only
      // read would notice nothing.
      db.pragma('query_only = ON');
      const refused = await app.inject('/healthz');
      expect([refused.statusCode, refused.json()]).toEqual([
        503,
        { status: 'failing', database: 'failing', mail: 'verified' },
      ]);
      expect(String(errors[0])).toMatch(/readonly|read-only|query_only/i);
    } finally {
      // The app closes before the database it probes.
      await app.close();
      db.close();
    }
  });
});
