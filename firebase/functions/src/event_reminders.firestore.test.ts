/*
 * Runs the reminder run against a real Firestore emulator and skips the suite when none is at
 * hand. The setup seeds one event and two users through the Admin SDK. The case then makes two
 * runs five minutes apart, and the second depends on the record the first one left in the
 * database.
 */
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulators } from '../../testing/emulator_context';
import { resetDocuments } from '../../testing/official_emulators';
import { firestoreReminderData, HANDLED_REMINDERS, runEventReminders } from './event_reminders';

/**
 * The scheduled reminder run as `sendEventReminders` makes it, its data in the run's Firestore
 * emulator through the Admin SDK, the messages handed to an injected sender.
 */
const local = emulators('scheduled reminder run on Firestore');

const MINUTE = 60_000;
/** 09:00 in Kolkata. */
const NOW = Date.UTC(2026, 11, 21, 3, 30);

describe.skipIf(local === null)('the scheduled reminder run on Firestore', () => {
  let admin: App | undefined;
  let db: Firestore;

  beforeAll(async () => {
    await resetDocuments(local!, []);
    // The functions' own Admin SDK, as the deployed function has it.
    process.env.FIRESTORE_EMULATOR_HOST = local!.firestoreHost;
    // The app has a name of its own, so it stays apart from a default app in the same process. The
    // emulator host is set beforehand because the Firestore client takes it from the environment.
    admin = initializeAdmin({ projectId: local!.projectId }, 'event-reminders');
    db = getFirestore(admin);
    await db.doc('Events/data/events/robo').set({
      title: 'Robo Sumo',
      location: 'Workshop',
      startDate: Timestamp.fromMillis(NOW + 61 * MINUTE),
    });
    await db.doc('Users/asha').set({ reminders: ['robo'], userDeviceToken: 'token-a' });
    // This user has the list field, so the ordered query returns the document; users() then drops
    // it for its empty list.
    await db.doc('Users/ravi').set({ reminders: [], userDeviceToken: 'token-r' });
  });
  afterAll(() => admin && deleteApp(admin));

  const run = (now: number, sent: string[]) =>
    runEventReminders({
      data: firestoreReminderData(db),
      send: (token, event) => {
        sent.push(`${token}: ${event.id}`);
        return Promise.resolve();
      },
      now: () => now,
      timeZone: 'Asia/Kolkata',
      log: () => undefined,
    });

  it('sends a due reminder once and records it as sent', async () => {
    const sent: string[] = [];
    expect(await run(NOW, sent)).toEqual({ sent: 1, skipped: 0, forgotten: 0 });
    expect(sent).toEqual(['token-a: robo']);
    const records = (await db.collection(HANDLED_REMINDERS).get()).docs.map((doc) => doc.data());
    expect(records).toEqual([
      expect.objectContaining({ uid: 'asha', eventId: 'robo', state: 'sent' }),
    ]);

    // The event is now 56 minutes away and its start is unchanged, so the stored record is kept
    // (nothing forgotten) and holds the push back. The same array is passed again, so a second
    // push would show as a second entry.
    expect(await run(NOW + 5 * MINUTE, sent)).toEqual({ sent: 0, skipped: 0, forgotten: 0 });
    expect(sent).toEqual(['token-a: robo']);
  });
});
