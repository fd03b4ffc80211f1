/*
 * Registers the cases that a studio backend has to pass, using the three accounts its caller
 * supplies. Two kinds of failure are kept apart throughout: a stale version or an occupied path
 * resolves with `done: false` and the current document, while a call that is not allowed or not
 * valid rejects with a `CloudError`. The cases share one backend and expect to start with nothing
 * at their paths and an empty trash.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../common/cloud_error';
import { Timestamp } from '../common/values';
import type { StudioPort } from '../src/platform/ports';

/**
 * The studio port's cases that both backends pass: Asha and Ravi are editors (signed in as
 * asha@college.edu and ravi@college.edu, with no display name), Meera is signed in without
 * the right. A version is the backend's own number: 0 for a document that is not there, and
 * another one after every write.
 */
export interface StudioCast {
  readonly asha: StudioPort;
  readonly ravi: StudioPort;
  readonly meera: StudioPort;
  /** The college's time zone the backend was started with. */
  readonly timeZone: string;
}

const PATH = 'CollegeUpdates/data/updates/u1';
/**
 * Covers text, a timestamp and a bigint, which must all come back unchanged. Months count from 0
 * in `Date.UTC`, so the date is 4 January 2027, 04:00 UTC.
 */
const fields = (title: string) => ({
  title,
  date: Timestamp.fromMillis(Date.UTC(2027, 0, 4, 4)),
  views: 3n,
});

/**
 * Turns every outcome into a string, so an unexpected success or a foreign error shows up by name
 * in the comparison.
 */
async function refusal(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => 'resolved',
    (error: unknown) =>
      error instanceof CloudError ? error.code : `not a cloud error: ${String(error)}`,
  );
}

/** `cast` is called in each case, after the caller's own set-up. */
export function describeStudioPort(name: string, cast: () => StudioCast): void {
  describe(`the studio port over ${name}`, () => {
    it('tells editors from everyone else, and refuses the others whatever they ask', async () => {
      const { asha, meera, timeZone } = cast();
      expect(await asha.access()).toEqual({ editor: true, timeZone });
      expect(await meera.access()).toEqual({ editor: false, timeZone });
      // Nothing is at the path, so version 0 is correct and the refusals cannot be mistaken for
      // conflicts.
      expect([
        await refusal(meera.open(PATH)),
        await refusal(meera.save(PATH, fields('Meera was here'), 0)),
        await refusal(meera.delete(PATH, 0)),
        await refusal(meera.audit()),
        await refusal(meera.push({ title: 'Not from me' })),
      ]).toEqual(Array<string>(5).fill('permission-denied'));
      // An editor's right has bounds too: it does not reach the accounts.
      expect(await refusal(asha.save('Users/meera', fields('Asha was here'), 0))).toBe(
        'permission-denied',
      );
    });

    it('saves values of every type, and answers a conflict with the document as it is now', async () => {
      const { asha, ravi } = cast();
      const opened = await asha.open(PATH);
      expect(opened).toEqual({ path: PATH, fields: null, version: 0 });
      const saved = await asha.save(PATH, fields('A'), opened.version);
      // Narrows the type for the lines below, and shows the conflict's own message if the save was
      // turned down.
      if (!saved.done) throw new Error(saved.conflict);
      expect(saved.result).toMatchObject({ path: PATH, fields: fields('A') });
      expect(saved.result.version).not.toBe(0);
      // What the save answers is what opening it shows: the version to save over next.
      expect(await ravi.open(PATH)).toEqual(saved.result);

      const overwritten = await ravi.save(PATH, fields('B'), saved.result.version);
      if (!overwritten.done) throw new Error(overwritten.conflict);
      expect(overwritten.result.version).not.toBe(saved.result.version);
      // Asha still names the version of "A" although "B" has replaced it, so nothing is written
      // and she gets Ravi's document back.
      const conflict = await asha.save(PATH, fields('C'), saved.result.version);
      expect(conflict).toMatchObject({
        done: false,
        conflict: expect.stringMatching(
          /^Changed by ravi@college\.edu at .+ since you opened it$/,
        ) as unknown,
        current: overwritten.result,
      });
      // A stale delete must leave the document alone as well; the trash check in the next case
      // relies on nothing having landed there.
      expect(await asha.delete(PATH, saved.result.version)).toMatchObject({
        done: false,
        current: overwritten.result,
      });
    });

    it('deletes to the trash, restores once nothing is at the path, and pages the record of changes', async () => {
      const { asha, ravi } = cast();
      const path = 'Events/data/events/robo';
      const created = await asha.save(path, fields('Robo'), 0);
      if (!created.done) throw new Error(created.conflict);
      const deleted = await asha.delete(path, created.result.version);
      if (!deleted.done) throw new Error(deleted.conflict);
      expect(deleted.result).toMatchObject({
        path,
        fields: fields('Robo'),
        deletedBy: 'asha@college.edu',
      });
      expect(deleted.result.deletedAt).toBeInstanceOf(Date);
      expect((await asha.trash()).entries[0]).toEqual(deleted.result);

      // Another document at the path keeps the old one in the trash until it goes.
      const gone = await ravi.open(path);
      const other = await ravi.save(path, fields('Robo, again'), gone.version);
      if (!other.done) throw new Error(other.conflict);
      expect(await asha.restore(deleted.result)).toMatchObject({
        done: false,
        conflict: `${path} exists again: delete it first to bring the old one back`,
        current: other.result,
      });
      const removed = await ravi.delete(path, other.result.version);
      if (!removed.done) throw new Error(removed.conflict);

      // The trash now holds two entries for this path, so the restore has to go by the entry it is
      // given, not by the path alone.
      const restored = await asha.restore(deleted.result);
      expect(restored).toMatchObject({ done: true, result: { path, fields: fields('Robo') } });
      expect(await asha.open(path)).toEqual((restored as { result: unknown }).result);
      // Restoring takes the entry out of the trash; only Ravi's deleted document is left.
      expect((await asha.trash()).entries.map((entry) => entry.id)).toEqual([removed.result.id]);
      // The path is occupied again, yet the answer is "not-found" and not a conflict: a used entry
      // is gone for good.
      expect(await refusal(asha.restore(deleted.result))).toBe('not-found');

      const audit = await asha.audit();
      // Newest first. The restore that met a conflict has no entry between Ravi's create and
      // delete, so only changes that took place are recorded. The slice leaves out entries from
      // the case before.
      expect(
        audit.entries.slice(0, 5).map((entry) => [entry.email, entry.path, entry.change]),
      ).toEqual([
        ['asha@college.edu', path, 'restore'],
        ['ravi@college.edu', path, 'delete'],
        ['ravi@college.edu', path, 'create'],
        ['asha@college.edu', path, 'delete'],
        ['asha@college.edu', path, 'create'],
      ]);
      expect(audit.entries[0]!.at).toBeInstanceOf(Date);
    });

    it('sends a message to the topic "all", within the limits of the admin push', async () => {
      const { asha } = cast();
      // A title is enough; the body may be left out.
      await expect(
        asha.push({ title: 'Fest tonight', type: 'eventPage' }),
      ).resolves.toBeUndefined();
      expect(await refusal(asha.push({}))).toBe('invalid-argument');
      expect(await refusal(asha.push({ title: 'x'.repeat(101) }))).toBe('invalid-argument');
    });
  });
}
