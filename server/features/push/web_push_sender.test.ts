/*
 * Exercises WebPushSender, alone and through deliverToSubscriptions, with a stubbed name lookup
 * and real listeners on loopback. The stub decides which addresses an endpoint name has and
 * records the names it was asked for, while the listener records what truly connects. Together
 * they show whether an address was refused before any connection and what then happens to the
 * stored subscription. Each test gets its own database folder with the one account u1.
 */
import type { LookupAddress } from 'node:dns';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer, createSecureContext } from 'node:tls';
import { generateVAPIDKeys } from 'web-push';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WirePushMessage } from '../../../common/push_message';
import { makeSinkCertificates } from '../../../backend-common/mail/sink_certificates';
import { silentLog } from '../../../backend-common/server_log';
import { type Db } from '../../storage/database';
import { startTestPushService } from '../../testing/push_service';
import { deliverToSubscriptions } from './push_delivery';
import { PushSubscriptions } from './push_subscriptions';
import { WebPushSender } from './web_push_sender';
import { openDatabase } from '../../schema';

const MESSAGE: WirePushMessage = {
  messageId: 'm1',
  data: {},
  notification: { title: 'Robo Sumo' },
};

let dir: string;
let db: Db;
let subscriptions: PushSubscriptions;
/**
 * Tests push their clean-up here as they open servers, so a test that fails halfway still has them
 * closed.
 */
const closers: (() => unknown)[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-push-send-'));
  db = openDatabase(join(dir, 'data.sqlite'));
  db.prepare(
    "INSERT INTO accounts (uid, email, password_hash, created_at) VALUES ('u1', 'a@college.edu', 'h', 1)",
  ).run();
  subscriptions = new PushSubscriptions(db, () => 1);
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test does not
  // close the same servers again. The database is closed before its folder is deleted.
  for (const close of closers.splice(0)) await close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A listener on loopback that counts the connections it is given, and their TLS names. */
async function listener(tls = false): Promise<{ port: number; servernames: (string | null)[] }> {
  const servernames: (string | null)[] = [];
  let server: Server;
  if (tls) {
    const certificates = await makeSinkCertificates({ dns: ['push.rebind.test'], ips: [] });
    const context = createSecureContext({
      key: certificates.serverKey,
      cert: certificates.serverCert,
    });
    server = createTlsServer({
      // The name arrives during the handshake, before the client judges the certificate, so it is
      // recorded even when the client then gives up.
      SNICallback: (name, done) => {
        servernames.push(name);
        done(null, context);
      },
    });
  } else {
    server = createServer((socket) => {
      servernames.push(null);
      socket.destroy();
    });
  }
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(resolve)));
  return { port: (server.address() as AddressInfo).port, servernames };
}

/** A subscription with keys the encryption takes, at `endpoint`. */
async function subscriptionAt(endpoint: string) {
  // The test push service is started only for its keys: the message must be encrypted for a valid
  // key before it can be sent, while the endpoint stays the one the caller chose.
  const service = await startTestPushService();
  closers.push(() => service.close());
  const { keys } = service.subscribe();
  subscriptions.register('u1', { endpoint, ...keys });
}

/** A resolver that answers `answers` in turn (the last one again once they run out). */
function stubResolver(...answers: string[][]) {
  const asked: string[] = [];
  const lookup = (name: string): Promise<LookupAddress[]> => {
    asked.push(name);
    // The name is recorded first, so the count starts at 1. With two answers, calls 1, 2 and 3
    // take index 0, 1 and 1. At least one answer must be given.
    const answer = answers[Math.min(asked.length, answers.length) - 1]!;
    return Promise.resolve(
      answer.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
    );
  };
  return { lookup, asked };
}

const senderWith = (
  mode: 'local' | 'production',
  lookup: ReturnType<typeof stubResolver>['lookup'],
) =>
  new WebPushSender({
    keys: generateVAPIDKeys(),
    subject: 'mailto:admin@college.edu',
    mode,
    lookup,
  });

describe('a push endpoint whose name resolves behind the firewall', { timeout: 30_000 }, () => {
  // Each entry is a title and the addresses the name resolves to. The last one mixes a public and
  // a private address and still expects removal: a single inward address is enough to refuse the
  // name.
  const inward: [string, string[]][] = [
    ['loopback', ['127.0.0.1']],
    ['another loopback address', ['127.8.8.8']],
    ['a private network', ['10.20.30.40']],
    ['carrier-grade NAT', ['100.64.1.1']],
    ['the cloud metadata service', ['169.254.169.254']],
    ['the unspecified address', ['0.0.0.0']],
    ['IPv6 loopback', ['::1']],
    ['IPv4-mapped loopback', ['::ffff:127.0.0.1']],
    ['the IPv6 cloud metadata service', ['fd00:ec2::254']],
    ['IPv6 link-local', ['fe80::1']],
    ['NAT64 of a private address', ['64:ff9b::a00:1']],
    ['a public address and a private one', ['142.250.74.10', '192.168.0.1']],
  ];
  it.each(inward)(
    'is never connected to, and its subscription is deleted (%s)',
    async (_case, addresses) => {
      const { port, servernames } = await listener();
      await subscriptionAt(`https://push.inward.test:${port}/push/1`);
      const resolver = stubResolver(addresses);

      const report = await deliverToSubscriptions(MESSAGE, 0, subscriptions.membersOf('all'), {
        subscriptions,
        sender: senderWith('production', resolver.lookup),
        log: silentLog,
      });

      // deliverToSubscriptions deletes on any outcome other than "delivered" and "failed", so
      // removed: 1 shows that the sender reported a refused address as a subscription that is gone
      // for good.
      expect(report).toMatchObject({ delivered: 0, removed: 1, failed: 0 });
      expect(subscriptions.ofUser('u1')).toEqual([]);
      expect(resolver.asked).toEqual(['push.inward.test']);
      expect(servernames).toEqual([]);
    },
  );

  it('is kept when the name does not resolve now, without a connection', async () => {
    await subscriptionAt('https://push.unknown.test/push/1');
    const sender = new WebPushSender({
      keys: generateVAPIDKeys(),
      subject: 'mailto:admin@college.edu',
      mode: 'production',
      // A failed lookup says nothing about where the name leads and may pass, so the outcome must
      // be "failed", which leaves the subscription stored for the next message.
      lookup: () => Promise.reject(new Error('ENOTFOUND')),
    });
    const report = await deliverToSubscriptions(MESSAGE, 0, subscriptions.membersOf('all'), {
      subscriptions,
      sender,
      log: silentLog,
    });
    expect(report).toMatchObject({ removed: 0, failed: 1 });
    expect(subscriptions.ofUser('u1')).toHaveLength(1);
  });
});

describe('the connection of a push', { timeout: 30_000 }, () => {
  it('goes to the address that was checked, under the endpoint name, whatever a second lookup says', async () => {
    // Local mode takes this machine's push service; 10.0.0.1 is refused there as anywhere.
    const { port, servernames } = await listener(true);
    await subscriptionAt(`https://push.rebind.test:${port}/push/1`);
    const resolver = stubResolver(['127.0.0.1'], ['10.0.0.1']);
    const sender = senderWith('local', resolver.lookup);
    const [subscription] = subscriptions.membersOf('all');

    // The certificate is not one this process trusts, so the send fails after the handshake.
    expect(await sender.send(subscription!, JSON.stringify(MESSAGE))).toBe('failed');

    // One lookup served both the check and the connection.
    expect(resolver.asked).toEqual(['push.rebind.test']);
    expect(servernames).toEqual(['push.rebind.test']);
  });
});
