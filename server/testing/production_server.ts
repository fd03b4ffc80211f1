import { startSmtpSink, type SmtpSink } from '../../backend-common/mail/smtp_sink';
import type { StartOptions } from '../server';
import { silentLog } from '../../backend-common/server_log';
import { startTestServer, type TestServer } from './test_server';

export const PUBLIC_URL = 'https://velmora.college.test';

/** A production test server, behind a proxy on loopback, with a mail server that takes its login. */
export interface ProductionTestServer extends TestServer {
  /** The mail server it sends to (it has no /dev/mail of its own). */
  readonly mailServer: SmtpSink;
}

export async function startProductionTestServer(
  options: Partial<StartOptions> = {},
): Promise<ProductionTestServer> {
  const mailServer = await startSmtpSink(Date.now, silentLog);
  let server: TestServer;
  try {
    server = await startTestServer({
      mode: 'production',
      publicUrl: PUBLIC_URL,
      trustedProxies: ['127.0.0.1'],
      smtp: mailServer.endpoint,
      ...options,
    });
  } catch (error) {
    await mailServer.close();
    throw error;
  }
  return {
    ...server,
    mailServer,
    close: async () => {
      await server.close();
      await mailServer.close();
    },
  };
}
