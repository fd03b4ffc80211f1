import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../../../common/cloud_error';
import type { NotificationAccess } from '../../../../platform/device/notifications';
import { EventRemindersService } from '../../../../services/event_reminders_service';
import { ASHA, accountWorld } from '../../../../test/account_harness';
import {
  ANNOUNCEMENTS_FAILED,
  NotificationSettingsViewModel,
  REMINDERS_FAILED,
} from './notification_settings_view_model';

/** Asha signed in on a device whose browser answers `access`; the page's model, started. */
async function settings(access: NotificationAccess = 'granted') {
  const world = await accountWorld({
    page: '/notification-settings',
    withAsha: true,
    signedIn: { uid: ASHA.uid, email: ASHA.email },
  });
  // Shared by the closures below and by the tests: changing `access` here changes what the model
  // reads next, not what it already holds.
  const browser = { access, asked: 0, returning: [] as (() => void)[] };
  // The same service goes to the model and back to the test, so a test can compare the switch with
  // the choice the service kept.
  const notifications = world.dependencies.notifications();
  const model = new NotificationSettingsViewModel(world.dependencies, {
    notifications,
    reminders: new EventRemindersService(world.documents, world.accounts),
    access: () => browser.access,
    requestPermission: () => {
      browser.asked++;
      // The answer is set before the promise resolves because askPermission() ignores the resolved
      // value and reads the access again.
      browser.access = 'granted';
      return Promise.resolve('granted');
    },
    onReturn: (listener) => {
      browser.returning.push(listener);
      return () => browser.returning.splice(browser.returning.indexOf(listener), 1);
    },
  });
  // Until init() has finished, remindersOn is null and toggleReminders() returns without doing
  // anything.
  await model.init();
  return { ...world, model, browser, notifications };
}
const userFields = (world: Awaited<ReturnType<typeof settings>>) =>
  world.documents.docs.get(`Users/${ASHA.uid}`);

describe('NotificationSettingsViewModel', () => {
  it('starts from the stored choices: announcements on and reminders on when never chosen', async () => {
    const { model } = await settings();
    expect([model.announcements, model.remindersOn]).toEqual([true, true]);
  });

  it('turns announcements off and on through the topic, keeping the choice', async () => {
    const world = await settings();
    await world.model.toggleAnnouncements();
    expect([world.model.announcements, world.notifications.announcementsEnabled()]).toEqual([
      false,
      false,
    ]);
    await world.model.toggleAnnouncements();
    expect(world.model.announcements).toBe(true);
    expect([world.messaging.leftTopics, world.messaging.topics]).toEqual([['all'], ['all']]);
    expect(world.toasts).toEqual([]);
  });

  it('turns reminders off in the user document, keeping the reminders list', async () => {
    const world = await settings();
    // Spreading the present fields makes the reminders list the only difference in the seeded
    // document.
    world.documents.seed(`Users/${ASHA.uid}`, { ...userFields(world), reminders: ['robo-sumo'] });
    await world.model.toggleReminders();
    expect(world.model.remindersOn).toBe(false);
    expect(userFields(world)).toMatchObject({
      eventRemindersEnabled: false,
      reminders: ['robo-sumo'],
    });
  });

  // The two rows are undone by different paths: toggleAnnouncements() goes back in its catch
  // block, toggleReminders() when the service answers false.
  it.each([
    ['announcements', 'toggleAnnouncements', 'announcements', ANNOUNCEMENTS_FAILED],
    ['reminders', 'toggleReminders', 'remindersOn', REMINDERS_FAILED],
  ] as const)(
    'puts the %s switch back and says so when the change fails',
    async (_case, toggle, field, toast) => {
      const world = await settings();
      const failure = new CloudError('unavailable', 'The server could not be reached');
      // Set only after settings() has returned, so init() could still read the reminders choice
      // and the switch starts at true.
      world.messaging.topicFailure = failure;
      world.documents.failure = failure;
      const seen: unknown[] = [];
      world.model.subscribe(() => seen.push(world.model[field]));
      await world.model[toggle]();
      // One value per notification: the new choice at once, then the old one after the failure.
      expect(seen).toEqual([false, true]);
      expect(world.model[field]).toBe(true);
      expect(world.toasts).toEqual([`error: ${toast}`]);
    },
  );

  it('asks for permission once asked, then joins the topic as chosen', async () => {
    const world = await settings('default');
    await world.model.askPermission();
    // The access went from 'default' to 'granted', and that change is what makes refreshAccess()
    // apply the announcements choice.
    expect([world.browser.asked, world.model.access]).toEqual([1, 'granted']);
    expect(world.messaging.topics).toEqual(['all']);
  });

  it('reads the browser again when the page comes back', async () => {
    const world = await settings('granted');
    world.browser.access = 'denied';
    // The changed answer reaches the model only through these listeners, which init() registered.
    for (const listener of world.browser.returning) listener();
    expect(world.model.access).toBe('denied');
    world.model.dispose();
    expect(world.browser.returning).toEqual([]);
  });
});
