/*
 * Exercises EventRemindersService over an in-memory user document, checking both its answers and
 * the fields it leaves behind. A reminder change ends as a write of the whole `reminders` list, so
 * several tests start changes together to show that none overwrites another. Failures come back as
 * values: false from the setters and null from the reads, while a watch reports them to its error
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../common/cloud_error';
import type { FieldMap } from '../../common/values';
import { Logger } from '../core/app.logger';
import { FixedAccounts, MemoryDocumentStore } from '../test/memory_cloud';
import { EventRemindersService, type ReminderChoices } from './event_reminders_service';

/**
 * Has to be the document of the user a default FixedAccounts signs in, or the seeded fields would
 * not be the ones the service reads.
 */
const PATH = 'Users/uid-1';
const quiet = new Logger(() => false, []);

/**
 * Hands back the store beside the service, so that a test can inspect writes or make the store
 * fail. Null fields leave the store without the user's document.
 */
function serviceOver(fields: FieldMap | null, accounts = new FixedAccounts()) {
  const documents = new MemoryDocumentStore();
  if (fields) documents.seed(PATH, fields);
  return { documents, service: new EventRemindersService(documents, accounts, quiet) };
}

const profile = { userEmail: 'asha@college.edu', userName: 'Asha' };

describe('EventRemindersService', () => {
  // Missing fields read as no reminders and sending on. In the damaged case 7n and the empty text
  // are dropped from the list, and 'no' is not the boolean false, so sending stays on.
  it.each<[string, FieldMap, ReminderChoices]>([
    ['a profile without choices', profile, { reminders: [], enabled: true }],
    [
      'a list and reminders off',
      { ...profile, reminders: ['e1', 'e2'], eventRemindersEnabled: false },
      { reminders: ['e1', 'e2'], enabled: false },
    ],
    [
      'a damaged list, of which only the ids count',
      { ...profile, reminders: ['e1', 7n, ''], eventRemindersEnabled: 'no' },
      { reminders: ['e1'], enabled: true },
    ],
  ])('reads %s', async (_name, fields, expected) => {
    const { service } = serviceOver(fields);
    expect(await service.choices()).toEqual(expected);
    expect(await service.isSet('e1')).toBe(expected.reminders.includes('e1'));
    expect(await service.remindersEnabled()).toBe(expected.enabled);
  });

  it('adds and removes an event by writing the whole list, and skips a write that changes nothing', async () => {
    const { documents, service } = serviceOver({ ...profile, reminders: ['e1'] });
    expect(await service.setReminder('e2', true)).toBe(true);
    expect(documents.docs.get(PATH)?.reminders).toEqual(['e1', 'e2']);
    expect(await service.setReminder('e1', false)).toBe(true);
    expect(documents.docs.get(PATH)?.reminders).toEqual(['e2']);
    // The list is now ['e2'], so adding e2 or removing e9 changes nothing: both calls still answer
    // true, yet the count of writes must stay the same.
    const written = documents.writes.length;
    expect(await service.setReminder('e2', true)).toBe(true);
    expect(await service.setReminder('e9', false)).toBe(true);
    expect(documents.writes).toHaveLength(written);
    expect(documents.writes.map((write) => write.fields)).toEqual([
      { reminders: ['e1', 'e2'] },
      { reminders: ['e2'] },
    ]);
  });

  // Both calls start before either has finished. If each read the empty list and wrote its own
  // result, the later write would leave one event; the second change has to build on ['e1'].
  it('two quick taps on different events both count', async () => {
    const { documents, service } = serviceOver(profile);
    const outcomes = await Promise.all([
      service.setReminder('e1', true),
      service.setReminder('e2', true),
    ]);
    expect(outcomes).toEqual([true, true]);
    expect(documents.docs.get(PATH)?.reminders).toEqual(['e1', 'e2']);
  });

  it('switches sending on and off', async () => {
    const { documents, service } = serviceOver({ ...profile, reminders: ['e1'] });
    expect(await service.setRemindersEnabled(false)).toBe(true);
    // Switching off touches its own field alone, so the chosen events are still there when sending
    // is switched on again.
    expect(documents.docs.get(PATH)).toMatchObject({
      reminders: ['e1'],
      eventRemindersEnabled: false,
    });
    expect(await service.setRemindersEnabled(true)).toBe(true);
    expect(await service.remindersEnabled()).toBe(true);
  });

  it('answers failures as values: refused writes, a full list, nobody signed in', async () => {
    const refused = serviceOver(profile);
    refused.documents.failure = new CloudError('permission-denied');
    expect(await refused.service.setReminder('e1', true)).toBe(false);
    expect(await refused.service.choices()).toBeNull();
    // Null keeps "could not be read" apart from false, which means the event is not set.
    expect(await refused.service.isSet('e1')).toBeNull();

    // With e0 to e99 stored the list is full: one more id is refused, and the 100 already there
    // stay as they were.
    const ids = Array.from({ length: 100 }, (_, index) => `e${index}`);
    const full = serviceOver({ ...profile, reminders: ids });
    expect(await full.service.setReminder('one-more', true)).toBe(false);
    expect(full.documents.docs.get(PATH)?.reminders).toEqual(ids);

    // The document exists here, so the failures come from the missing user and not from missing
    // data.
    const nobody = serviceOver(profile, new FixedAccounts(null));
    expect(await nobody.service.setReminder('e1', true)).toBe(false);
    expect(await nobody.service.setRemindersEnabled(false)).toBe(false);
    expect(await nobody.service.remindersEnabled()).toBeNull();
  });

  it('a refused write leaves the writes queued behind it free to run', async () => {
    const { documents, service } = serviceOver(profile);
    // Taken before the method is replaced, and bound to the store, so that the replacement can
    // pass later writes on without calling itself.
    const update = documents.update.bind(documents);
    let refuseNext = true;
    documents.update = (path, changes) => {
      if (!refuseNext) return update(path, changes);
      refuseNext = false;
      return Promise.reject(new CloudError('unavailable'));
    };
    const outcomes = await Promise.all([
      service.setReminder('e1', true),
      service.setReminder('e2', true),
    ]);
    expect(outcomes).toEqual([false, true]);
    // e1 is absent because its write was refused; the second change must start from what the store
    // holds, not from the list the first one meant to write.
    expect(documents.docs.get(PATH)?.reminders).toEqual(['e2']);
  });

  it('watches the choices until unsubscribed; nobody signed in is a failure', async () => {
    const { documents, service } = serviceOver(profile);
    const seen: ReminderChoices[] = [];
    const stop = service.watch(
      (choices) => seen.push(choices),
      () => {},
    );
    await service.setReminder('e1', true);
    // Gives a pending delivery the chance to arrive before the watch is stopped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // Comes after `stop`, so this emptied list must not show up as a third entry in `seen`.
    await documents.update(PATH, { reminders: [] });
    expect(seen).toEqual([
      { reminders: [], enabled: true },
      { reminders: ['e1'], enabled: true },
    ]);

    // Both callbacks push into one list, so the single expected entry also proves that no choices
    // were delivered.
    const errors: string[] = [];
    serviceOver(profile, new FixedAccounts(null)).service.watch(
      () => errors.push('snapshot'),
      (error) => errors.push(error.code),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual(['unauthenticated']);
  });
});
