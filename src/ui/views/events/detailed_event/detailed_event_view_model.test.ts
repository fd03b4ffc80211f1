/*
 * Tests the view model of an event's page against an in-memory account world: opening, following
 * changes, best moments, the buttons and the reminder switch. Each test gets its own world and
 * model from one setup function, which seeds the store first and replaces the calendar, sharing
 * and clock by recorded or fixed versions. Most tests then run init, change the store and wait for
 * the model to follow. Work that the model starts without awaiting is given time by a zero timeout
 * or by polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../core/app.logger';
import { DetailedEventViewArguments } from '../../../../core/navigation/route_arguments';
import { CloudError } from '../../../../../common/cloud_error';
import { eventModelFromFields } from '../../../../../common/models/mapping';
import { Timestamp, type FieldMap } from '../../../../../common/values';
import { FirestoreService } from '../../../../services/firestore_service';
import { singleEvent } from '../../../../test/calendar_reader';
import { accountWorld } from '../../../../test/account_harness';
import { DetailedEventViewModel, REMINDER_NOT_SAVED } from './detailed_event_view_model';

/**
 * Months count from zero in Date.UTC, so 2 is March and the event runs on 12 March 2025 from 04:30
 * to 11:00 UTC. The semicolon in the text and the comma in the place are characters the calendar
 * file has to escape.
 */
const fields: FieldMap = {
  title: 'Robo Sumo',
  startDate: Timestamp.fromDate(new Date(Date.UTC(2025, 2, 12, 4, 30))),
  endDate: Timestamp.fromDate(new Date(Date.UTC(2025, 2, 12, 11, 0))),
  imageUrl: '/demo-media/robo.jpg',
  location: 'Workshop, Block B',
  coordinatorName: 'Kabir',
  coordinatorEmail: 'kabir@college.edu',
  coordinatorPhone: 9823014567n,
  about: 'Two robots; one ring.',
  registerUrl: 'https://events.example.org/robo',
};
/**
 * The id is the same as the last part of the stored path, so a handed event and one read by its id
 * follow the same document.
 */
const robo = eventModelFromFields(fields, 'robo');

/**
 * The default clock stands at 1 March 2025, eleven days before the start, so reminders can be set
 * unless a test passes a later time.
 */
async function setUp(
  args: DetailedEventViewArguments,
  content: Record<string, FieldMap> = {},
  now: () => number = () => Date.UTC(2025, 2, 1),
) {
  const world = await accountWorld({ page: null, signedIn: { uid: 'uid-1', email: 'a@b.c' } });
  // Seeding comes before the model is built, so its first reads find the documents.
  for (const [path, document] of Object.entries(content)) world.documents.seed(path, document);
  const handedOver: { text: string; name: string; type: string }[] = [];
  const shared: string[] = [];
  const model = new DetailedEventViewModel(world.dependencies, {
    args,
    firestoreService: new FirestoreService(
      world.documents,
      world.accounts,
      new Logger(() => false, []),
    ),
    logger: new Logger(() => false, []),
    handOverCalendar: (text, name, type) => {
      handedOver.push({ text, name, type });
      return Promise.resolve('downloaded');
    },
    share: (text) => {
      shared.push(text);
      return Promise.resolve();
    },
    now,
  });
  return { world, model, handedOver, shared };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that init or a
 * button started without awaiting move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DetailedEventViewModel', () => {
  // [case, arguments, the store, the state after init, the title shown]
  const openings: [
    string,
    DetailedEventViewArguments,
    Record<string, FieldMap>,
    string,
    string | null,
  ][] = [
    [
      'handed the event',
      new DetailedEventViewArguments({ eventData: robo }),
      {},
      'shown',
      'Robo Sumo',
    ],
    [
      'given only the id of a stored event',
      new DetailedEventViewArguments({ eventId: 'robo' }),
      { 'Events/data/events/robo': fields },
      'shown',
      'Robo Sumo',
    ],
    [
      'given the id of no event',
      new DetailedEventViewArguments({ eventId: 'gone' }),
      {},
      'missing',
      null,
    ],
    [
      'given the id of a broken event',
      new DetailedEventViewArguments({ eventId: 'robo' }),
      { 'Events/data/events/robo': { ...fields, location: null } },
      'missing',
      null,
    ],
  ];

  // The first case has an empty store and still ends as shown, because the first read resolves to
  // the handed event. In the last one the null location keeps the document from becoming an event,
  // which counts as missing and not as unreachable.
  it.each(openings)('%s', async (_case, args, content, state, title) => {
    const { model, world } = await setUp(args, content);
    // The constructor sets the state from the arguments alone, before anything has been read.
    expect(model.state).toBe(args.eventData ? 'shown' : 'reading');
    await model.init();
    expect(model.state).toBe(state);
    expect(model.event?.title ?? null).toBe(title);
    expect(world.analytics.calls).toContain('screen_view: Detailed Event Screen Opened');
  });

  it('tells an unreachable store from an event that is gone', async () => {
    const { model, world } = await setUp(new DetailedEventViewArguments({ eventId: 'robo' }));
    // Set before init so that the first read itself fails. A CloudError gives unreachable, while
    // other errors give missing.
    world.documents.failure = new CloudError('unavailable', 'offline');
    await model.init();
    expect(model.state).toBe('unreachable');
  });

  it('keeps the best moments that have a picture, read by the event id', async () => {
    const { model } = await setUp(new DetailedEventViewArguments({ eventId: 'robo' }), {
      'Events/data/events/robo': fields,
      'Events/data/events/robo/bestMoments/1': { imageUrl: '/m1.jpg' },
      'Events/data/events/robo/bestMoments/2': { imageUrl: 5n },
      'Events/data/events/robo/bestMoments/3': { imageUrl: '/m3.jpg' },
    });
    await model.init();
    // Init starts reading the best moments without waiting for them, so they may arrive after it
    // has resolved.
    await settle();
    // Moment 2 is dropped because its imageUrl is a bigint and not a string; the other two keep
    // their order.
    expect(model.bestMoments.map((moment) => moment.imageUrl)).toEqual(['/m1.jpg', '/m3.jpg']);
    model.updateActiveIndex(1);
    expect(model.activeIndex).toBe(1);
  });

  it("follows the event's best moments while the page is open; a closed page stops", async () => {
    const moments = 'Events/data/events/robo/bestMoments';
    const { model, world } = await setUp(new DetailedEventViewArguments({ eventData: robo }), {
      [`${moments}/1`]: { imageUrl: '/m1.jpg' },
      // Another event's moments are not this page's.
      'Events/data/events/other/bestMoments/1': { imageUrl: '/other.jpg' },
    });
    await model.init();
    const pictures = () => model.bestMoments.map((moment) => moment.imageUrl);
    // Changes from the store arrive asynchronously, so the check is repeated until it holds or
    // times out.
    await vi.waitFor(() => expect(pictures()).toEqual(['/m1.jpg']));

    await world.documents.set(`${moments}/2`, { imageUrl: '/m2.jpg' });
    await vi.waitFor(() => expect(pictures()).toEqual(['/m1.jpg', '/m2.jpg']));
    world.documents.remove(`${moments}/1`);
    await vi.waitFor(() => expect(pictures()).toEqual(['/m2.jpg']));

    model.dispose();
    await world.documents.set(`${moments}/3`, { imageUrl: '/m3.jpg' });
    // The extra read gives a listener that was still running time to deliver the third picture;
    // without it the check could pass too early.
    await world.documents.get(`${moments}/3`);
    expect(pictures()).toEqual(['/m2.jpg']);
  });

  it.each([
    ['handed over', new DetailedEventViewArguments({ eventData: robo })],
    ['read by its id', new DetailedEventViewArguments({ eventId: 'robo' })],
  ])(
    'an event %s shows each change of it, is missing once deleted and back once restored; a closed page stops',
    async (_opened, args) => {
      // Both ways of opening must behave alike here, so the document is seeded for the handed
      // event too.
      const path = 'Events/data/events/robo';
      const { model, world } = await setUp(args, { [path]: fields });
      const redraws = vi.fn();
      model.subscribe(redraws);
      await model.init();
      const shown = () => [model.state, model.event?.title, model.event?.location];
      expect(shown()).toEqual(['shown', 'Robo Sumo', 'Workshop, Block B']);

      await world.documents.set(path, { ...fields, title: 'Robo Sumo II', location: 'Hall 2' });
      await vi.waitFor(() => expect(shown()).toEqual(['shown', 'Robo Sumo II', 'Hall 2']));
      expect(redraws).toHaveBeenCalled();
      world.documents.remove(path);
      // Title and place are undefined because the model sets its event to null when the document
      // is gone.
      await vi.waitFor(() => expect(shown()).toEqual(['missing', undefined, undefined]));
      await world.documents.set(path, fields);
      await vi.waitFor(() => expect(shown()).toEqual(['shown', 'Robo Sumo', 'Workshop, Block B']));

      model.dispose();
      world.documents.remove(path);
      await world.documents.get(path);
      // The removal after dispose must not reach the model, so the last event stays as it was.
      expect(shown()).toEqual(['shown', 'Robo Sumo', 'Workshop, Block B']);
    },
  );

  it('records each button and hands over the calendar file and the share text', async () => {
    const { model, world, handedOver, shared } = await setUp(
      new DetailedEventViewArguments({ eventData: robo }),
    );
    // Replaces window.open so that the launched addresses can be read from its calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // No init is needed, since these three methods work on the event passed to them.
    model.addEventToCalender(robo);
    await model.shareEvent(robo);
    model.register(robo);
    model.register({ ...robo, registerUrl: 'javascript:alert(1)' });
    await settle();

    expect(handedOver).toHaveLength(1);
    // The slug lowercases the title and turns the space into a hyphen: "Robo Sumo" becomes
    // "robo-sumo".
    expect(handedOver[0]!.name).toBe('robo-sumo.ics');
    expect(handedOver[0]!.type).toBe('text/calendar');
    // The expected texts are unescaped, so this also checks that the semicolon and the comma
    // survive being written and read back.
    expect(singleEvent(handedOver[0]!.text)).toMatchObject({
      UID: 'robo@velmora',
      SUMMARY: 'Robo Sumo',
      DESCRIPTION: 'Two robots; one ring.',
      LOCATION: 'Workshop, Block B',
      DTSTART: '20250312T043000Z',
      DTEND: '20250312T110000Z',
    });
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatch(/^Check out this event on Velmora App\n\nRobo Sumo\n/);
    // Only the web address opened; the other did nothing, but was recorded all the same.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['https://events.example.org/robo']);
    expect(world.analytics.calls.filter((call) => !call.startsWith('screen_view'))).toEqual([
      'Adding_Event_To_Calender: Robo Sumo Event Add to Calender button clicked : robo',
      'Share_Event: Robo Sumo Event Share button clicked : robo',
      'Register_Event: Robo Sumo Event Register button clicked : robo',
      'Register_Event: Robo Sumo Event Register button clicked : robo',
    ]);
    // Gives window.open back its real behaviour for the tests that follow.
    open.mockRestore();
  });

  describe('the "Remind me" switch', () => {
    // The uid is the one the setup signs in with; the model's reminder choice is read from this
    // document.
    const profilePath = 'Users/uid-1';
    const profile = (reminders: string[]) => ({
      [profilePath]: { userEmail: 'a@b.c', userName: 'Asha', reminders },
    });

    it('shows the stored choice, and stores the list with the event added or taken out', async () => {
      const { model, world } = await setUp(
        new DetailedEventViewArguments({ eventData: robo }),
        profile(['pitch']),
      );
      // Watching starts in init, so before it the choice is unknown, and setReminder would return
      // without storing anything.
      expect(model.reminderSet).toBeNull();
      await model.init();
      await settle();
      expect(model.reminderSet).toBe(false);

      await model.setReminder(true);
      expect(model.reminderSet).toBe(true);
      // The other event's reminder must survive both writes: the list goes from pitch to pitch and
      // robo, and back.
      expect(world.documents.docs.get(profilePath)?.reminders).toEqual(['pitch', 'robo']);
      await model.setReminder(false);
      await settle();
      expect(model.reminderSet).toBe(false);
      expect(world.documents.docs.get(profilePath)?.reminders).toEqual(['pitch']);
      expect(world.analytics.calls.filter((call) => call.startsWith('Remind_Event'))).toEqual([
        'Remind_Event: Robo Sumo Event Remind me switched on : robo',
        'Remind_Event: Robo Sumo Event Remind me switched off : robo',
      ]);
    });

    it('follows a choice made elsewhere, on another device', async () => {
      const { model, world } = await setUp(
        new DetailedEventViewArguments({ eventData: robo }),
        profile([]),
      );
      await model.init();
      await settle();
      // Writes to the store directly and not through the model, so the switch can learn of it only
      // from its watch.
      await world.documents.update(profilePath, { reminders: ['robo'] });
      await settle();
      expect(model.reminderSet).toBe(true);
    });

    it('goes back with an error toast when the choice cannot be stored', async () => {
      const { model, world } = await setUp(
        new DetailedEventViewArguments({ eventData: robo }),
        profile([]),
      );
      await model.init();
      await settle();
      // The failure starts once the stored choice is known; with reminderSet still null,
      // setReminder would return before trying to write.
      world.documents.failure = new CloudError('unavailable', 'offline');
      // Not awaited yet: setReminder shows the new choice before its first await, and the next
      // line checks that moment.
      const stored = model.setReminder(true);
      expect(model.reminderSet).toBe(true);
      await stored;
      // With no other write under way, the switch returns to the last choice heard from the store,
      // here false.
      expect(model.reminderSet).toBe(false);
      expect(world.toasts).toEqual([`error: ${REMINDER_NOT_SAVED}`]);
    });

    // The start itself counts as started, because hasStarted compares with "less than or equal":
    // at 03:30 the 04:30 event is still ahead, at 04:30 it has begun.
    it.each([
      ['an hour before the start', Date.UTC(2025, 2, 12, 3, 30), false],
      ['at the start', Date.UTC(2025, 2, 12, 4, 30), true],
      ['during the event', Date.UTC(2025, 2, 12, 6, 0), true],
    ])('%s the event has started: %s', async (_name, now, started) => {
      const { model, world } = await setUp(
        new DetailedEventViewArguments({ eventData: robo }),
        profile([]),
        () => now,
      );
      await model.init();
      await settle();
      expect(model.hasStarted).toBe(started);
      await model.setReminder(true);
      // Once the event has started, setReminder returns early and the stored list stays empty.
      expect(world.documents.docs.get(profilePath)?.reminders).toEqual(started ? [] : ['robo']);
    });
  });
});
