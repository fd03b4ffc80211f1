import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';

/** A message the service received for one of its subscriptions, decrypted with its keys. */
export interface ReceivedPush {
  readonly subscription: string;
  readonly headers: IncomingHttpHeaders;
  readonly payload: unknown;
}

export interface TestSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/**
 * A push service on 127.0.0.1 as a browser's would be: it hands out subscriptions with their
 * own key pair and secret, and decrypts what the server sends to them (RFC 8291). A subscription
 * can be made to answer `410 Gone`, as one the browser dropped.
 */
export interface TestPushService {
  subscribe(): TestSubscription;
  expire(subscription: TestSubscription): void;
  readonly received: ReceivedPush[];
  /** Resolves once `count` messages have come, failing after a generous wait. */
  receivedOnceThere(count: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

const WAIT_MS = 20_000;

export async function startTestPushService(): Promise<TestPushService> {
  const keys = new Map<string, { ecdh: ECDH; auth: Buffer; gone: boolean }>();
  const received: ReceivedPush[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const id = (request.url ?? '').replace(/^\/push\//, '');
      const subscription = keys.get(id);
      if (!subscription || subscription.gone) return response.writeHead(410).end();
      const payload = decrypt(Buffer.concat(chunks), {
        version: 'aes128gcm',
        privateKey: subscription.ecdh,
        authSecret: subscription.auth,
      });
      received.push({
        subscription: id,
        headers: request.headers,
        payload: JSON.parse(payload.toString('utf8')) as unknown,
      });
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const idOf = (subscription: TestSubscription) => subscription.endpoint.split('/').pop()!;
  return {
    subscribe: () => {
      const id = randomBytes(8).toString('hex');
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      keys.set(id, { ecdh, auth, gone: false });
      return {
        endpoint: `http://127.0.0.1:${port}/push/${id}`,
        keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') },
      };
    },
    expire: (subscription) => {
      keys.get(idOf(subscription))!.gone = true;
    },
    received,
    receivedOnceThere: async (count) => {
      for (const startedAt = Date.now(); received.length < count;) {
        if (Date.now() - startedAt > WAIT_MS) {
          throw new Error(`${received.length} of ${count} awaited pushes came`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return received;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
