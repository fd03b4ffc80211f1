import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { createLocalPorts, type LocalPorts } from '../src/platform/local/local_ports';
import type { KeyValueStore } from '../src/platform/local/local_session';
import { CloudError } from '../common/cloud_error';
import type { DocumentSnapshot } from '../common/cloud_types';
import { Timestamp, arrayUnion, type FieldMap } from '../common/values';

/**
 * The document-store and account ports as the app uses them, run against the local adapters
 * over a real embedded backend on a free port.
 */

class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let server: TestServer;
const opened: LocalPorts[] = [];

function ports(sessionStore: KeyValueStore = new MemoryStore()): LocalPorts {
  const created = createLocalPorts({
    baseUrl: server.url,
    sessionStore,
    createSocket: (url) => new WebSocket(url) as never,
  });
  opened.push(created);
  return created;
}

async function signedIn(email: string): Promise<LocalPorts> {
  const user = ports();
  await user.accounts.createUser(email, 'secret-password', server.issueRegistrationTicket(email));
  return user;
}

function nextSnapshots(count: number, into: DocumentSnapshot[]): Promise<void> {
  return new Promise((resolve) => {
    const check = setInterval(() => {
      if (into.length >= count) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });
}

const blog = (n: number, likes: string[] = []): FieldMap => ({
  author: 'A',
  authorImageUrl: '',
  title: `Blog ${n}`,
  imageUrl: '/x.jpg',
  date: new Timestamp(1_797_000_000 + n, 0),
  likes,
  content: 'c',
});

beforeAll(async () => {
  server = await startTestServer();
  await server.importContent([
    { path: 'AppCheck/showRegistration', fields: { value: true } },
    ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({
      path: `Community/data/blogs/b${n}`,
      fields: {
        ...blog(n),
        date: { $timestamp: new Date((1_797_000_000 + n) * 1000).toISOString() },
      },
    })),
    {
      path: 'Events/data/events/e1/bestMoments/m1',
      fields: {
        imageUrl: '/m1.jpg',
        phone: { $integer: '9223372036854775807' },
        ratio: { $double: 3 },
      },
    },
  ]);
});

afterAll(async () => {
  for (const created of opened) created.live.close();
  await server.close();
});

describe('document store port over the embedded backend', () => {
  it('keeps every field type exactly through a write and a read', async () => {
    const user = await signedIn('types@college.edu');
    const uid = user.accounts.currentUser()!.uid;
    await user.documents.set(`Users/${uid}`, {
      userEmail: 'types@college.edu',
      userName: 'Types',
      userProfile: 'Explorer',
      isUserNew: true,
    });
    await user.documents.update(`Users/${uid}`, { userDeviceToken: 'tok-1' });
    const mine = await user.documents.get(`Users/${uid}`);
    expect(mine.data).toEqual({
      userEmail: 'types@college.edu',
      userName: 'Types',
      userProfile: 'Explorer',
      isUserNew: true,
      userDeviceToken: 'tok-1',
    });

    const moment = await user.documents.get('Events/data/events/e1/bestMoments/m1');
    expect(moment.data).toEqual({ imageUrl: '/m1.jpg', phone: 9223372036854775807n, ratio: 3 });
    expect(typeof moment.data!.ratio).toBe('number');
    const blogOne = await user.documents.get('Community/data/blogs/b1');
    expect(blogOne.data!.date).toEqual(new Timestamp(1_797_000_001, 0));
  });

  it('answers queries in descending order with a limit, else by ascending id', async () => {
    const user = await signedIn('query@college.edu');
    const newest = await user.documents.query('Community/data/blogs', {
      orderByDescending: 'date',
      limit: 6,
    });
    expect(newest.map((doc) => doc.id)).toEqual(['b7', 'b6', 'b5', 'b4', 'b3', 'b2']);
    const all = await user.documents.query('Community/data/blogs');
    expect(all.map((doc) => doc.id)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']);
    const missing = await user.documents.get('Community/data/blogs/none');
    expect(missing).toMatchObject({ exists: false, data: null, id: 'none' });
  });

  it('array-union is atomic and idempotent under concurrent callers', async () => {
    const users = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) => signedIn(`liker${n}@college.edu`)),
    );
    await Promise.all(
      users.flatMap((user) => {
        const uid = user.accounts.currentUser()!.uid;
        const like = () =>
          user.documents.update('Community/data/blogs/b3', { likes: arrayUnion(uid) });
        return [like(), like(), like()];
      }),
    );
    const likes = (await users[0]!.documents.get('Community/data/blogs/b3')).data!
      .likes as string[];
    expect([...likes].sort()).toEqual(users.map((u) => u.accounts.currentUser()!.uid).sort());
  });

  it('refuses what the rules forbid with permission-denied', async () => {
    const anonymous = ports();
    const user = await signedIn('rules@college.edu');
    const other = await signedIn('other@college.edu');
    const otherUid = other.accounts.currentUser()!.uid;
    expect((await anonymous.documents.get('AppCheck/showRegistration')).data).toEqual({
      value: true,
    });
    const refusals = [
      anonymous.documents.get('Community/data/blogs/b1'),
      user.documents.get(`Users/${otherUid}`),
      user.documents.update('Community/data/blogs/b1', { likes: arrayUnion(otherUid) }),
      user.documents.update('Community/data/blogs/b1', { title: 'mine now' }),
      user.documents.query('Users', { where: { field: 'userEmail', equals: 'other@college.edu' } }),
    ];
    for (const refusal of refusals) {
      await expect(refusal).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  it('sends the current state at once, then one snapshot per change, in order', async () => {
    const user = await signedIn('watcher@college.edu');
    const uid = user.accounts.currentUser()!.uid;
    const seen: DocumentSnapshot[] = [];
    const errors: CloudError[] = [];
    const stop = user.documents.watch(
      'Community/data/blogs/b5',
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    await nextSnapshots(1, seen);
    await user.documents.update('Community/data/blogs/b5', { likes: arrayUnion(uid) });
    await nextSnapshots(2, seen);

    user.live.dropForTests();
    await nextSnapshots(3, seen); // resubscribed: the current state again
    const liker = await signedIn('late@college.edu');
    await liker.documents.update('Community/data/blogs/b5', {
      likes: arrayUnion(liker.accounts.currentUser()!.uid),
    });
    await nextSnapshots(4, seen);
    stop();

    expect(seen.map((s) => (s.data!.likes as string[]).length)).toEqual([0, 1, 1, 2]);
    expect(errors).toEqual([]);
  });
});

describe('accounts port over the embedded backend', () => {
  it('refuses with the cloud codes', async () => {
    const client = ports();
    const ticket = server.issueRegistrationTicket('codes@college.edu');
    await expect(
      client.accounts.createUser('codes@college.edu', '12345', ticket),
    ).rejects.toMatchObject({
      code: 'weak-password',
    });
    await expect(
      client.accounts.createUser('not-an-address', 'secret1', ticket),
    ).rejects.toMatchObject({
      code: 'invalid-email',
    });
    await client.accounts.createUser('codes@college.edu', 'secret1', ticket);
    const again = server.issueRegistrationTicket('codes@college.edu');
    await expect(
      ports().accounts.createUser('codes@college.edu', 'secret1', again),
    ).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
    for (const [email, password] of [
      ['codes@college.edu', 'wrong-one'],
      ['nobody@college.edu', 'secret1'],
    ]) {
      await expect(ports().accounts.signIn(email!, password!)).rejects.toMatchObject({
        code: 'invalid-credential',
      });
    }
  });

  it('keeps a session across a reload and ends it at sign-out', async () => {
    const store = new MemoryStore();
    const first = ports(store);
    const ticket = server.issueRegistrationTicket('reload@college.edu');
    const created = await first.accounts.createUser('reload@college.edu', 'secret1', ticket);

    const reloaded = ports(store);
    expect(reloaded.accounts.currentUser()).toEqual(created);
    await reloaded.accounts.ready();
    expect(reloaded.accounts.currentUser()).toEqual(created);

    await reloaded.accounts.signOut();
    const afterSignOut = ports(store);
    await afterSignOut.accounts.ready();
    expect(afterSignOut.accounts.currentUser()).toBeNull();
    // The first page still holds the old token: the server has revoked it.
    await expect(first.documents.get('Community/data/blogs/b1')).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(first.accounts.currentUser()).toBeNull();
  });

  it('reports an unreachable server as network-request-failed', async () => {
    const offline = createLocalPorts({
      baseUrl: 'http://127.0.0.1:9',
      sessionStore: new MemoryStore(),
    });
    await expect(offline.accounts.signIn('a@college.edu', 'secret1')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
    await expect(offline.documents.get('AppCheck/showRegistration')).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('verification mail port over the embedded backend', () => {
  async function mailedCode(email: string): Promise<string> {
    const mails = (await server.mails()).filter((mail) => mail.to.includes(email));
    const match = /<b>(\d{5})<\/b>/.exec(mails.at(-1)?.html ?? '');
    if (!match) throw new Error(`no code mailed to ${email}`);
    return match[1]!;
  }

  it('mails a code whose ticket creates the account, and refuses a wrong code', async () => {
    const client = ports();
    const email = 'mailed.code@college.edu';
    const report = await client.verification.sendCode(email);
    expect(report.ok).toBe(true);
    expect(report.report.split('\n')[0]).toBe('Message successfully sent.');

    const code = await mailedCode(email);
    const wrong = code === '12345' ? '54321' : '12345';
    await expect(client.verification.verifyCode(email, wrong)).rejects.toMatchObject({
      code: 'invalid-code',
    });
    const ticket = await client.verification.verifyCode(email, code);
    const user = await client.accounts.createUser(email, 'secret1', ticket);
    expect(user.email).toBe(email);

    expect(await client.verification.isRegistered(email)).toBe(false); // no Users document yet
    await client.documents.set(`Users/${user.uid}`, {
      userEmail: email,
      userName: 'Mailed Code',
      userProfile: 'Explorer',
      isUserNew: true,
    });
    expect(await client.verification.isRegistered(email)).toBe(true);
    expect(await client.verification.isRegistered(email.toUpperCase())).toBe(false);
  });
});

describe('analytics port over the embedded backend', () => {
  async function recorded(count: number): Promise<{ name: string; userId: string | null }[]> {
    for (;;) {
      const { body } = await server.call('/dev/analytics');
      const events = body as { name: string; userId: string | null }[];
      if (events.length >= count) return events;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('delivers a burst in the order it was logged, each event with the user id set before it', async () => {
    const { analytics } = ports();
    const logged = [
      analytics.logEvent('app_open'),
      analytics.logEvent('screen_view', { screen_name: '/' }),
      analytics.setUserId('uid-1'),
      analytics.logEvent('Blog_Likes', { value: 'b1' }),
      analytics.logEvent('screen_view', { screen_name: 'CommunityView Screen Opened' }),
    ];
    await Promise.all(logged);

    const events = await recorded(logged.length);
    expect(events.map((event) => [event.name, event.userId])).toEqual([
      ['app_open', null],
      ['screen_view', null],
      ['set_user_id', 'uid-1'],
      ['Blog_Likes', 'uid-1'],
      ['screen_view', 'uid-1'],
    ]);
  });
});
