import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { readAdminAccess } from '../features/admin/admin_access';
import type { CapturedMail } from '../../backend-common/mail/captured_mail';
import { startServer, type RunningServer, type StartOptions } from '../server';

/** A real server on a free port with its own data folder, removed again by `close`. */
export interface TestServer extends RunningServer {
  readonly dataDir: string;
  /** POSTs (or GETs, without a body) JSON and answers the status and parsed body. */
  call(
    route: string,
    body?: unknown,
    token?: string | null,
  ): Promise<{ status: number; body: unknown }>;
  /** Writes content documents (import-file JSON form) through the admin API. */
  importContent(
    documents: readonly { path: string; fields: unknown }[],
    reset?: boolean,
  ): Promise<void>;
  /** Like `call`, but from another client address (answered in-process). */
  callFrom(
    client: string,
    route: string,
    body?: unknown,
    token?: string | null,
  ): Promise<{ status: number; body: unknown }>;
  /** The mails the local sink captured (`GET /dev/mail`), oldest first. */
  mails(): Promise<CapturedMail[]>;
  /**
   * The captured mails that match, once there are at least `count` of them: some mails are
   * sent after the request that asked for them was answered.
   */
  mailsOnceThere(
    matching: (mail: CapturedMail) => boolean,
    count?: number,
  ): Promise<CapturedMail[]>;
  /** Creates an account through the API, with a ticket issued for it; answers its session. */
  signUp(email: string, password?: string): Promise<{ uid: string; token: string }>;
}

/** Generous: the mail takes the real SMTP path, on a machine that may be busy. */
const MAIL_WAIT_MS = 20_000;

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const server = await startServer({ appDir: null, seedDemoContent: false, ...options, dataDir });
  const call: TestServer['call'] = async (route, body, token) => {
    const response = await fetch(server.url + route, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(body !== undefined && { 'content-type': 'application/json' }),
        ...(token && { authorization: `Bearer ${token}` }),
      },
      ...(body !== undefined && { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
  };
  const mails = async () => {
    const { status, body } = await call('/dev/mail');
    if (status !== 200) throw new Error(`no mail list: ${status}`);
    return body as CapturedMail[];
  };
  return {
    ...server,
    dataDir,
    call,
    callFrom: async (client, route, body, token) => {
      const response = await server.inject({
        method: body === undefined ? 'GET' : 'POST',
        url: route,
        remoteAddress: client,
        headers: {
          ...(body !== undefined && { 'content-type': 'application/json' }),
          ...(token && { authorization: `Bearer ${token}` }),
        },
        ...(body !== undefined && { payload: JSON.stringify(body) }),
      });
      return {
        status: response.statusCode,
        body: response.body ? (JSON.parse(response.body) as unknown) : undefined,
      };
    },
    mails,
    mailsOnceThere: async (matching, count = 1) => {
      for (const startedAt = Date.now(); ; await delay(20)) {
        const found = (await mails()).filter(matching);
        if (found.length >= count) return found;
        if (Date.now() - startedAt > MAIL_WAIT_MS) {
          throw new Error(`${found.length} of ${count} awaited mails came`);
        }
      }
    },
    signUp: async (email, password = 'secret-password') => {
      const registrationTicket = server.issueRegistrationTicket(email);
      const { status, body } = await call('/api/accounts/create', {
        email,
        password,
        registrationTicket,
      });
      if (status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
      const answer = body as { user: { uid: string }; sessionToken: string };
      return { uid: answer.user.uid, token: answer.sessionToken };
    },
    importContent: async (documents, reset = false) => {
      const access = readAdminAccess(dataDir);
      const response = await fetch(`${server.url}/api/admin/import?reset=${reset}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access?.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ documents }),
      });
      if (!response.ok) throw new Error(`import failed: ${await response.text()}`);
    },
    close: async () => {
      await server.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
