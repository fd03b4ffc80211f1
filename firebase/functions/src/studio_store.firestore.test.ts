/*
 * Drives `FirestoreStudio` through saves, deletes and restores on an emulator, passing the version
 * one answer returns as the `baseVersion` of the next call. Conflicts are provoked by passing a
 * version that another write has already replaced. Where the answers do not show enough, the tests
 * read the audit and trash collections directly through `db`. Two times are in play: versions come
 * from Firestore's commit times, while audit and trash times come from `clock`, which a test moves
 * forward to age the trash.
 */
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatCollegeTime } from '../../../common/college_time';
import { TRASH_KEPT_MS } from '../../../backend-common/studio/studio_terms';
import { encodeFields } from '../../../common/field_codec';
import { emulators } from '../../testing/emulator_context';
import { resetDocuments } from '../../testing/official_emulators';
import {
  FirestoreStudio,
  STUDIO_AUDIT,
  STUDIO_TRASH,
  type StudioWriteAnswer,
} from './studio_store';

/**
 * The studio's writes as its functions make them, with the functions' Admin SDK on the run's
 * Firestore emulator, a clock of the test's own and the college in Kolkata.
 */
const local = emulators('studio on Firestore');

const DAY = 24 * 3600_000;
const EVENT = 'Events/data/events/robo';
const asha = { uid: 'asha', email: 'asha@college.edu' };
const ravi = { uid: 'ravi', email: 'ravi@college.edu' };
const ZONE = 'Asia/Kolkata';

/**
 * Unwraps a write expected to succeed; a refused one throws its conflict text at that step, not as
 * a puzzling mismatch later.
 */
function done<T>(answer: StudioWriteAnswer<T>): T {
  if (!answer.done) throw new Error(`refused: ${answer.conflict}`);
  return answer.result;
}

/** The time of a version (microseconds) as a conflict names it. */
const timeOf = (version: number) => formatCollegeTime(Math.floor(version / 1000), ZONE);

// `local` may be null only while the suite is skipped, so it is dereferenced with `!` inside hooks
// and tests, never in this body.
describe.skipIf(local === null)('the studio on Firestore', () => {
  let admin: App | undefined;
  let db: Firestore;
  let clock: number;
  let studio: FirestoreStudio;

  beforeAll(() => {
    // The Firestore client picks its host from this variable, so it must be set before the client
    // is made.
    process.env.FIRESTORE_EMULATOR_HOST = local!.firestoreHost;
    admin = initializeAdmin({ projectId: local!.projectId }, 'studio-store');
    db = getFirestore(admin);
    // Integers now read back as bigint, so 40n survives a round trip. Settings must be given
    // before the first use of `db`.
    db.settings({ useBigInt: true });
  });
  afterAll(() => admin && deleteApp(admin));

  beforeEach(async () => {
    // Only Ravi has a profile, which supplies the display name the conflicts below expect.
    await resetDocuments(local!, [{ path: 'Users/ravi', fields: { userName: 'Ravi Kumar' } }]);
    clock = Date.now();
    // The closure reads `clock` at each call, so changing the variable moves the studio's time
    // without building a new one.
    studio = new FirestoreStudio(
      db,
      () => clock,
      () => ZONE,
    );
  });

  it("names the other editor by their display name, at their write's time in the college's zone", async () => {
    // Base version 0 stands for a path where nothing has been written yet.
    const opened = done(await studio.save(asha, EVENT, { title: 'Robo Sumo' }, 0));
    const theirs = done(await studio.save(ravi, EVENT, { title: 'Finals' }, opened.version));
    expect(await studio.save(asha, EVENT, { title: 'Heats' }, opened.version)).toEqual({
      done: false,
      conflict: `Changed by Ravi Kumar at ${timeOf(theirs.version)} since you opened it`,
      current: theirs,
    });
    // The studio's own removal is a version too: a save over what was there before is refused.
    done(await studio.delete(ravi, EVENT, theirs.version));
    // With the document gone, the version is the update time of the studio's own write record,
    // which the delete set.
    const gone = await studio.open(EVENT);
    expect(gone.fields).toBeNull();
    expect(await studio.save(asha, EVENT, { title: 'Heats' }, theirs.version)).toMatchObject({
      done: false,
      conflict: `Changed by Ravi Kumar at ${timeOf(gone.version)} since you opened it`,
    });
  });

  it('refuses a save over a write made outside the studio, and names no editor for it', async () => {
    const opened = done(await studio.save(asha, EVENT, { title: 'Robo Sumo' }, 0));
    // This write moves the document's update time but not the studio's write record; the two no
    // longer match, so no editor is named.
    const { writeTime } = await db.doc(EVENT).set({ title: 'Imported' });
    const outside = await studio.save(asha, EVENT, { title: 'Heats' }, opened.version);
    // Microseconds, as the store counts them: 1,700,000,000 s and 123,456,789 ns give
    // 1,700,000,000,123,456.
    const version = writeTime.seconds * 1_000_000 + Math.floor(writeTime.nanoseconds / 1000);
    expect(outside).toEqual({
      done: false,
      conflict: `Changed by an administrator at ${timeOf(version)} since you opened it`,
      current: { path: EVENT, fields: encodeFields({ title: 'Imported' }), version },
    });
    // A base above the existing document's version cannot have come from an earlier read, so it
    // throws instead of answering with a conflict.
    const later = Number.MAX_SAFE_INTEGER;
    await expect(studio.save(asha, EVENT, { title: 'Heats' }, later)).rejects.toMatchObject({
      code: 'invalid-argument',
      message: `${EVENT} has no version ${later} yet`,
    });

    // An outside delete leaves no update time to read: the version falls to 0 and the conflict
    // names no time.
    await db.doc(EVENT).delete();
    expect(await studio.save(asha, EVENT, { title: 'Heats' }, version)).toMatchObject({
      done: false,
      conflict: 'Changed by an administrator since you opened it',
      current: { fields: null, version: 0 },
    });
  });

  it('keeps a record entry of every write, and a deleted document in the trash', async () => {
    const created = done(await studio.save(asha, EVENT, { title: 'Robo Sumo', seats: 40n }, 0));
    const trashed = done(await studio.delete(ravi, EVENT, created.version));
    const audit = await db.collection(STUDIO_AUDIT).orderBy('id').get();
    expect(
      audit.docs.map((entry) => {
        // The id is checked only against its document's name, since its value depends on the
        // sequence; `rest` is compared exactly, so a stray member fails.
        const { id, at, ...rest } = entry.data();
        return {
          id: entry.id === String(id),
          at: (at as { toMillis(): number }).toMillis(),
          ...rest,
        };
      }),
    ).toEqual([
      {
        id: true,
        at: clock,
        uid: 'asha',
        email: 'asha@college.edu',
        path: EVENT,
        change: 'create',
      },
      {
        id: true,
        at: clock,
        uid: 'ravi',
        email: 'ravi@college.edu',
        path: EVENT,
        change: 'delete',
      },
    ]);
    const stored = (await db.collection(STUDIO_TRASH).doc(String(trashed.id)).get()).data();
    expect(stored).toMatchObject({
      path: EVENT,
      fields: JSON.stringify(encodeFields({ title: 'Robo Sumo', seats: 40n })),
      deletedBy: 'ravi@college.edu',
    });
  });

  it('brings a document back within 30 days only, and purges the trash of older ones', async () => {
    const old = 'Events/data/events/old';
    const created = done(await studio.save(asha, old, { title: 'Old' }, 0));
    const trashed = done(await studio.delete(asha, old, created.version));
    // Lands exactly on the limit: `deletedAt` equals now minus the keeping time, which already
    // counts as expired.
    clock += TRASH_KEPT_MS;
    await expect(studio.restore(asha, trashed.id)).rejects.toMatchObject({
      code: 'not-found',
      message: 'Nothing in the trash has that id (kept 30 days)',
    });
    expect((await studio.open(old)).fields).toBeNull();

    const recent = done(await studio.save(asha, EVENT, { title: 'Recent' }, 0));
    // This delete also purges the expired entry in its own transaction, so one entry remains
    // although `trash` was never called.
    const kept = done(await studio.delete(asha, EVENT, recent.version));
    expect((await db.collection(STUDIO_TRASH).get()).docs.map((entry) => entry.id)).toEqual([
      String(kept.id),
    ]);
    // One day short of the limit, so the entry can still be restored.
    clock += TRASH_KEPT_MS - DAY;
    expect(done(await studio.restore(asha, kept.id)).fields).toEqual(
      encodeFields({ title: 'Recent' }),
    );
  });
});
