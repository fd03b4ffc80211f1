import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as fetchWith } from 'undici';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { makeSinkCertificates } from '../backend-common/mail/sink_certificates';
import { runAdmin } from './testing/admin_cli';
import { startProductionTestServer, type ProductionTestServer } from './testing/production_server';

let server: ProductionTestServer | null = null;
let scratch: string | null = null;
afterEach(async () => {
  await server?.close();
  // Reset so that a later test failing before its own server starts does not close this one a
  // second time.
  server = null;
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = null;
});

/** A production server speaking HTTPS itself, with a certificate for its public name only. */
async function httpsServer() {
  const certificates = await makeSinkCertificates({ dns: ['velmora.college.test'], ips: [] });
  server = await startProductionTestServer({
    tls: { cert: certificates.serverCert, key: certificates.serverKey },
    publicUrl: 'https://velmora.college.test',
    trustedProxies: [],
  });
  // The authority is also written to a file because `NODE_EXTRA_CA_CERTS` takes a path, not the
  // certificate's text.
  scratch = mkdtempSync(join(tmpdir(), 'velmora-ca-'));
  const caFile = join(scratch, 'ca.pem');
  writeFileSync(caFile, certificates.caCert);
  // A client that trusts the authority and checks the certificate against the public name.
  const client = new Agent({
    connect: { ca: certificates.caCert, servername: 'velmora.college.test' },
  });
  return { server, caFile, caCert: certificates.caCert, client };
}

describe('a server with a certificate of its own', { timeout: 120_000 }, () => {
  it('answers over HTTPS only, and its live socket over WSS', async () => {
    const { server, caCert, client } = await httpsServer();
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The agent comes from the undici package, so that package's own `fetch` is used with it. No
    // token is sent, hence the null user below.
    const answer = await fetchWith(`${server.url}/api/accounts/me`, { dispatcher: client });
    expect([answer.status, await answer.json()]).toEqual([200, { user: null }]);
    expect(answer.headers.get('strict-transport-security')).toBe('max-age=31536000');
    // Same port, plain HTTP: the listener expects a TLS handshake, so the request fails outright
    // instead of getting a redirect or an error page.
    await expect(
      fetch(server.url.replace('https:', 'http:') + '/api/accounts/me'),
    ).rejects.toThrow();

    const tls = { ca: caCert, servername: 'velmora.college.test' };
    const live = new WebSocket(`${server.url.replace('https:', 'wss:')}/api/live`, tls);
    // Settles on whichever comes first, so a failed handshake or a refused certificate fails the
    // test with its own error instead of a time-out.
    await new Promise((resolve, reject) => {
      live.once('open', resolve);
      live.once('error', reject);
    });
    live.close();
    // Lets go of the agent's kept-alive connections before `afterEach` closes the server.
    await client.close();
  });

  it('takes admin commands over loopback, checking its certificate against its public name', async () => {
    const { server, caFile, client } = await httpsServer();
    const listed = await runAdmin(server.dataDir, ['users', 'list'], {
      NODE_EXTRA_CA_CERTS: caFile,
    });
    expect(listed).toMatchObject({ code: 0, stdout: 'No accounts\n' });
    // Without the authority the certificate does not verify, and nothing is written to the file.
    const untrusting = await runAdmin(server.dataDir, ['users', 'list']);
    // Same command, data folder and server as above; only the authority is missing, so the failure
    // can be put down to the certificate check.
    expect(untrusting.code).toBe(1);
    expect(untrusting.stderr).toMatch(/certificate/);
    await client.close();
  });
});
