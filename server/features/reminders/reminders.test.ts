/*
 * Runs the reminders end to end: each reminder test starts a real server on a temporary data
 * folder, imports events, signs up users with a push subscription and a reminder list, then moves
 * the server's clock and looks at what arrived. Time stands still unless a test moves it, so a due
 * time is reached exactly when a test says so. The server, push service, live clients and folder
 * in use sit in one shared `fixture`, which is torn down after each test. The last tests cover the
 * clock route itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newUserDocument } from '../../../common/models/user_document';
import { encodeFields } from '../../../common/field_codec';
import { connectLive, type LiveClient } from '../../testing/live_client';
import { startTestPushService, type TestPushService } from '../../testing/push_service';
import { startTestServer, type TestServer } from '../../testing/test_server';
import { startServer } from '../../server';
import { openDataFolder } from '../../schema';

const MINUTE = 60_000;
/** 09:00 in Kolkata (UTC+5:30), the college's zone in these tests. */
const T0 = Date.UTC(2026, 11, 21, 3, 30);
/**
 * Decides the times in the expected texts: an event at T0 + 61 minutes starts at 10:01 local time,
 * written `10:1 AM` because the minutes are not padded.
 */
const TIME_ZONE = 'Asia/Kolkata';

/**
 * Builds an event in the encoded form the import takes, with the start as a `$timestamp` string.
 * Its reminder falls due an hour before `startsAt`.
 */
function eventDocument(id: string, title: string, startsAt: number) {
  return {
    path: `Events/data/events/${id}`,
    fields: {
      title,
      startDate: { $timestamp: new Date(startsAt).toISOString() },
      endDate: { $timestamp: new Date(startsAt + 120 * MINUTE).toISOString() },
      imageUrl: `/media/${id}.jpg`,
      location: 'Main Auditorium',
      coordinatorName: 'Kabir',
      coordinatorEmail: 'kabir@college.edu',
      coordinatorPhone: 9800000000,
      about: 'Robots push each other out of a ring.',
      registerUrl: 'https://college.example.org/register',
    },
  };
}

interface Fixture {
  server: TestServer;
  pushService: TestPushService;
  live: LiveClient[];
  dataDir: string;
}

/**
 * Holds only the latest start. A test that starts a second server must close the first one itself,
 * since the teardown no longer sees it.
 */
let fixture: Fixture | null = null;

afterEach(async () => {
  if (!fixture) return;
  for (const live of fixture.live) live.close();
  await fixture.server.close();
  await fixture.pushService.close();
  // Comes after the server is closed, which has its data file in this folder.
  rmSync(fixture.dataDir, { recursive: true, force: true });
  fixture = null;
});

/**
 * Starts a server whose base time is fixed at `now`. A restart passes the earlier push service in,
 * because the subscriptions stored in `dataDir` point to that service's endpoints.
 */
async function startAt(now: number, dataDir: string, pushService?: TestPushService) {
  const server = await startTestServer({
    dataDir,
    now: () => now,
    testClock: true,
    timeZone: TIME_ZONE,
  });
  fixture = {
    server,
    pushService: pushService ?? (await startTestPushService()),
    live: [],
    dataDir,
  };
  return fixture;
}

async function userWithReminders(f: Fixture, email: string, reminders: string[]) {
  const { uid, token } = await f.server.signUp(email);
  const path = `Users/${uid}`;
  const created = await f.server.call(
    '/api/documents/set',
    { path, fields: encodeFields(newUserDocument(email, 'Asha')) },
    token,
  );
  expect(created.status).toBe(200);
  const subscription = f.pushService.subscribe();
  expect((await f.server.call('/api/push/subscriptions', subscription, token)).status).toBe(200);
  // The list is written last, once the browser is subscribed, so a reminder that falls due has
  // somewhere to go.
  await update(f, token, path, { reminders });
  return { uid, token, path };
}

async function update(f: Fixture, token: string, path: string, changes: object) {
  const answer = await f.server.call('/api/documents/update', { path, changes }, token);
  expect(answer.status).toBe(200);
}

async function moveClock(f: Fixture, offsetMs: number) {
  const answer = await f.server.call('/dev/clock', { offsetMs });
  expect(answer.status).toBe(200);
}

async function signedInLive(f: Fixture, token: string): Promise<LiveClient> {
  const live = await connectLive(f.server.url);
  // Registered before signing in, so the teardown closes the connection even if the sign-in fails.
  f.live.push(live);
  live.send({ type: 'auth', token });
  // Takes the sign-in answer off the queue; the next message a test reads is then a push.
  expect(await live.next(10_000)).toMatchObject({ type: 'auth' });
  return live;
}

/** The pushes that came by Web Push, as the service worker reads them. */
function reminderPushes(f: Fixture) {
  return f.pushService.received.map((push) => push.payload);
}

/** Lets a timer that should not fire have its chance; the clock itself stands still. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('event reminders on a real server', { timeout: 90_000 }, () => {
  it('reaches the user’s own open apps and browsers once it falls due, and nobody else’s', async () => {
    const f = await startAt(T0, mkdtempSync(join(tmpdir(), 'velmora-reminders-')));
    // Due at T0 + 1 minute, an hour before the start at T0 + 61 minutes.
    await f.server.importContent([eventDocument('robo-sumo', 'Robo Sumo', T0 + 61 * MINUTE)]);
    const asha = await userWithReminders(f, 'asha@college.edu', ['robo-sumo']);
    // Has a subscription and an open app like the other user but an empty list, so anything that
    // reaches him was sent to the wrong user.
    const ravi = await userWithReminders(f, 'ravi@college.edu', []);
    const ashaLive = await signedInLive(f, asha.token);
    const raviLive = await signedInLive(f, ravi.token);

    // Half a minute short of the due time, so the timer must still be waiting.
    await moveClock(f, 30 * 1000);
    await settle();
    expect(reminderPushes(f)).toEqual([]);

    await moveClock(f, MINUTE);
    const message = {
      messageId: expect.any(String) as string,
      data: { type: 'eventReminder', eventId: 'robo-sumo' },
      notification: {
        title: 'Event reminder',
        body: 'Robo Sumo starts at 10:1 AM, Main Auditorium',
      },
    };
    expect(await ashaLive.next(20_000)).toEqual({ type: 'userPush', message });
    // The push service serves both users' browsers, so exactly one payload here also shows that
    // the second user's browser got none.
    expect((await f.pushService.receivedOnceThere(1)).map((push) => push.payload)).toEqual([
      message,
    ]);
    await raviLive.expectSilence(300);

    // Sent once: later writes of the same list and later clock moves send nothing more.
    await update(f, asha.token, asha.path, { reminders: ['robo-sumo'], userDeviceToken: 't' });
    // The event has still not begun, so a reminder put back to pending would be sent again here;
    // only its `sent` state prevents that.
    await moveClock(f, 30 * MINUTE);
    await settle();
    expect(reminderPushes(f)).toHaveLength(1);
    await ashaLive.expectSilence(300);
  });

  it('follows the event: a moved event is reminded of at its new time, a deleted one not at all', async () => {
    const f = await startAt(T0, mkdtempSync(join(tmpdir(), 'velmora-reminders-')));
    await f.server.importContent([
      eventDocument('robo-sumo', 'Robo Sumo', T0 + 61 * MINUTE),
      eventDocument('pitch-night', 'Pitch Night', T0 + 90 * MINUTE),
    ]);
    await userWithReminders(f, 'asha@college.edu', ['robo-sumo', 'pitch-night']);

    // Moves the start from T0 + 61 to T0 + 180 minutes, and with it the due time from T0 + 1 to T0
    // + 120 minutes.
    await f.server.importContent([eventDocument('robo-sumo', 'Robo Sumo', T0 + 180 * MINUTE)]);
    // Pitch night is deleted: a reset import without it.
    await f.server.importContent(
      [eventDocument('robo-sumo', 'Robo Sumo', T0 + 180 * MINUTE)],
      true,
    );
    // Both would be due now, before their old starts, had they stayed as they were.
    await moveClock(f, 40 * MINUTE);
    await settle();
    expect(reminderPushes(f)).toEqual([]);

    // Past the new due time at T0 + 120 minutes and before the new start at T0 + 180, so the moved
    // event's reminder is sent, not dropped.
    await moveClock(f, 125 * MINUTE);
    const [push] = await f.pushService.receivedOnceThere(1);
    expect(push!.payload).toMatchObject({
      notification: { body: 'Robo Sumo starts at 12:0 PM, Main Auditorium' },
    });
    // Gives a second push time to arrive before the count is checked.
    await settle();
    expect(reminderPushes(f)).toHaveLength(1);
  });

  // Both changes come after the reminder is stored as pending. Taking the event off the list
  // removes the row during that write, while the switch is also read when the reminder is claimed.
  it.each([
    ['an event taken off the list', { reminders: [] }],
    ['reminders switched off', { eventRemindersEnabled: false }],
  ])('sends nothing for %s', async (_name, changes) => {
    const f = await startAt(T0, mkdtempSync(join(tmpdir(), 'velmora-reminders-')));
    await f.server.importContent([eventDocument('robo-sumo', 'Robo Sumo', T0 + 61 * MINUTE)]);
    const asha = await userWithReminders(f, 'asha@college.edu', ['robo-sumo']);
    await update(f, asha.token, asha.path, changes);
    // Four minutes after the due time and well before the start, so only the user's change can
    // explain the silence.
    await moveClock(f, 5 * MINUTE);
    await settle();
    expect(reminderPushes(f)).toEqual([]);
  });

  // The reminder is due at T0 + 1 minute and the event starts at T0 + 61. A restart at 30 minutes
  // falls between the two and sends; one at 90 minutes comes after the start and drops.
  it.each([
    ['sends a reminder due while it was down, when the event has not begun', 30, 1],
    ['drops a reminder due while it was down, when the event has begun', 90, 0],
  ])('after a restart it %s', async (_name, downForMinutes, sent) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-reminders-'));
    const first = await startAt(T0, dataDir);
    await first.server.importContent([eventDocument('robo-sumo', 'Robo Sumo', T0 + 61 * MINUTE)]);
    await userWithReminders(first, 'asha@college.edu', ['robo-sumo']);
    await first.server.close();

    const pushService = first.pushService;
    const again = await startAt(T0 + downForMinutes * MINUTE, dataDir, pushService);
    // Waits only where a push is expected; the pause after it catches one too many, or one that
    // should not come at all.
    if (sent) await pushService.receivedOnceThere(sent);
    await settle();
    expect(reminderPushes(again)).toHaveLength(sent);

    // Whatever the first start decided holds after the next restart too.
    await again.server.close();
    // Another minute on, the first case is still before the event's start, so a reminder left
    // unfinished by the previous run would go out again. The push service is the same throughout,
    // so the count covers all runs.
    await startAt(T0 + (downForMinutes + 1) * MINUTE, dataDir, pushService);
    await settle();
    expect(reminderPushes(fixture!)).toHaveLength(sent);
  });

  it('never sends twice: a send the last run left unfinished is named in the log, not repeated', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-reminders-'));
    const first = await startAt(T0, dataDir);
    await first.server.importContent([eventDocument('robo-sumo', 'Robo Sumo', T0 + 61 * MINUTE)]);
    await userWithReminders(first, 'asha@college.edu', ['robo-sumo']);
    // The server must let go of the data file before the test changes a row in it directly.
    await first.server.close();
    // As a server that stopped between claiming the reminder and hearing back leaves it.
    const db = openDataFolder(dataDir);
    // `sending` is the state a claim commits before its push goes out.
    db.prepare(`UPDATE event_reminders SET state = 'sending'`).run();
    db.close();

    const errors: string[] = [];
    const log = { info: () => {}, error: (message: string) => errors.push(message) };
    // At T0 + 30 minutes the reminder is due and the event has not begun, so a row still pending
    // would be sent. The silence therefore comes from the `sending` state.
    const server = await startTestServer({ dataDir, now: () => T0 + 30 * MINUTE, log });
    // This server was not started through `startAt`, so it is put in the fixture by hand for the
    // teardown to close.
    fixture = { ...first, server };
    await settle();
    expect(reminderPushes(first)).toEqual([]);
    expect(errors).toEqual([
      expect.stringMatching(/^The reminder of event robo-sumo for user \w+ may not have been sent/),
    ]);
  });
});

describe('the test clock', { timeout: 60_000 }, () => {
  it('refuses a bad offset with 400 and is not there without the setting', async () => {
    const f = await startAt(T0, mkdtempSync(join(tmpdir(), 'velmora-reminders-')));
    // A string, a fraction, a missing offset and an unknown extra field: the body must hold
    // exactly one whole number.
    for (const body of [{ offsetMs: 'soon' }, { offsetMs: 1.5 }, {}, { offsetMs: 1, extra: 1 }]) {
      expect((await f.server.call('/dev/clock', body)).status).toBe(400);
    }
    // This server does have the test clock, yet a caller at this address gets the same 404 as if
    // the route did not exist.
    expect(await f.server.callFrom('10.1.2.3', '/dev/clock', { offsetMs: 1 })).toMatchObject({
      status: 404,
    });

    // Not part of the fixture, so the test closes it itself, even when the expectation fails.
    const plain = await startTestServer();
    try {
      expect((await plain.call('/dev/clock', { offsetMs: 1 })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('is refused by a production server', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-reminders-'));
    try {
      // The message is matched too, so a start that fails for another reason, such as the mail
      // settings, does not pass.
      await expect(
        startServer({
          dataDir,
          mode: 'production',
          testClock: true,
          smtp: { host: '127.0.0.1', port: 1, user: 'app@college.edu', password: 'not-used-here' },
        }),
      ).rejects.toThrow(/local mode only/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
