/*
 * Exercises the route table without mounting a page: which route a name finds, which argument
 * record a route accepts before it builds its element, and which page an address opens. The
 * fixture records are shared, because much of the checking is about identity: the same event or
 * club object is handed to several argument records, and a spread copy plays the equal-looking but
 * different object. A last group covers the argument records on their own, meaning their text,
 * equality and hash, which the table itself does not use here.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import type {
  CommunityBlogsData,
  DepartmentalClubsData,
  EventModel,
  GalleryModel,
} from '../../common/models/records';
import {
  AppRouter,
  ClubsViewArguments,
  DetailedEventViewArguments,
  DettailedBlogPageArguments,
  ExpandImageViewArguments,
  GalleryTabViewArguments,
  GalleryViewArguments,
  Routes,
} from './app.router';
import { route, RouteError, RouteTable } from '../core/navigation/route_table';

const at = Timestamp.fromMillis(0);

/**
 * The id is the part an address carries. The phone is a bigint, so this record cannot go through
 * JSON.stringify as it stands.
 */
const event: EventModel = {
  title: 'Hackathon',
  startDate: at,
  endDate: at,
  imageUrl: 'hack.png',
  location: 'Main hall',
  coordinatorName: 'Asha',
  coordinatorEmail: 'asha@college.test',
  coordinatorPhone: 9876543210n,
  about: 'Code all night',
  registerUrl: 'https://college.test/register',
  id: 'e1',
};

const club: DepartmentalClubsData = {
  clubName: 'Robotics',
  clubImage: 'robo.png',
  clubShortHand: 'RC',
  clubFest: [],
  clubMember: [],
  clubLink: 'https://college.test/robotics',
  id: 'robotics',
};

const gallery: GalleryModel = {
  logoUrl: 'logo.png',
  themeName: 'Dawn',
  year: 2024n,
  velmora: {},
  cultural: {},
  sports: {},
};

const blog: CommunityBlogsData = {
  id: 'b1',
  author: 'Ravi',
  authorImageUrl: 'ravi.png',
  content: 'Text',
  title: 'Notes',
  imageUrl: 'notes.png',
  date: at,
};

describe('route table', () => {
  it('lists the eighteen routes in table order', () => {
    // Order matters as much as content, since the first match wins. A route added to the table has
    // to be added here at the same position.
    expect(AppRouter.routes.map((r) => r.name)).toEqual([
      '/',
      '/home-view',
      '/auth-view',
      '/profile-view',
      '/preferences-view',
      '/notification-settings',
      '/bottom-nav-view',
      '/event-view',
      '/detailed-event-view',
      '/sign-in-view',
      '/register-view',
      '/onboarding-view',
      '/community-view',
      '/clubs-view',
      '/dettailed-blog-page',
      '/gallery-tab-view',
      '/gallery-view',
      '/expand-image-view',
      '/search-view',
    ]);
  });

  // The rows bear out one rule: a single trailing slash is dropped, then the whole name must be
  // equal. So '//' becomes '/' and finds the splash route, while '///' becomes '//' and finds
  // nothing. Case counts, and neither a shorter name such as '/clubs' nor a longer path below a
  // route matches.
  it.each([
    ['/clubs-view', '/clubs-view'],
    ['/clubs-view/', '/clubs-view'],
    ['/clubs-view//', null],
    ['/', '/'],
    ['//', '/'],
    ['///', null],
    ['', null],
    ['clubs-view', null],
    ['/Clubs-View', null],
    ['/clubs', null],
    ['/clubs-view/members', null],
  ])('matches %j to %j', (name, expected) => {
    expect(AppRouter.match(name)?.name ?? null).toBe(expected);
  });

  it('takes the first matching route in table order', () => {
    // Both routes fit the request '/a/' once its trailing slash is dropped, so only their order
    // can decide.
    const table = new RouteTable([
      route('/a', () => <p>first</p>),
      route('/a', () => <p>second</p>),
    ]);
    // Elements compare by structure, so the text inside the paragraph tells which of the two
    // builders ran.
    expect(table.generateRoute('/a/').element).toEqual(<p>first</p>);
  });

  it('keeps the requested name and the arguments as the page settings', () => {
    const args = new ClubsViewArguments({ clubsData: club });
    const built = AppRouter.generateRoute('/clubs-view/', args);
    // The settings keep the name as it was asked for, with its trailing slash, and not the
    // '/clubs-view' of the route that matched. The arguments stay the very same object, not a
    // copy.
    expect(built.name).toBe('/clubs-view/');
    expect(built.arguments).toBe(args);
  });

  it('refuses a name that no route has', () => {
    expect(() => AppRouter.generateRoute('/nowhere')).toThrow(
      new RouteError('No route is named "/nowhere"'),
    );
  });

  // Each route that needs a record, paired with a valid one. The const assertion keeps every row a
  // tuple, so the tests below can pick a record by index with its exact type. A new route with
  // arguments needs a row here.
  const argumentRoutes = [
    [Routes.detailedEventView, new DetailedEventViewArguments({ eventData: event })],
    [Routes.clubsView, new ClubsViewArguments({ clubsData: club })],
    [Routes.dettailedBlogPage, new DettailedBlogPageArguments({ blog })],
    [Routes.galleryTabView, new GalleryTabViewArguments({ gallery })],
    [Routes.galleryView, new GalleryViewArguments({ images: ['a.png'], title: 'Sports' })],
    [Routes.expandImageView, new ExpandImageViewArguments({ imageUrl: 'a.png' })],
  ] as const;

  it.each(argumentRoutes)('builds %s only from its own argument record', (name, args) => {
    expect(AppRouter.generateRoute(name, args).element).toBeTruthy();
    expect(() => AppRouter.generateRoute(name)).toThrow(/argument record, got none$/);
    // The spread copies the fields into a plain object and loses the class. It is refused, so the
    // check goes by class and not by shape.
    expect(() => AppRouter.generateRoute(name, { ...args })).toThrow(RouteError);
    // A record of the wrong class for the route under test: the club record serves for the other
    // routes, and the clubs route, which would accept it, gets the event record instead.
    const other = args instanceof ClubsViewArguments ? argumentRoutes[0][1] : argumentRoutes[1][1];
    // The message names both classes, the one wanted and the one received, so a renamed class
    // changes this text too.
    expect(() => AppRouter.generateRoute(name, other)).toThrow(
      `Route "${name}" needs a ${args.constructor.name} argument record, got a ${other.constructor.name}`,
    );
  });

  it('builds every route without a record when it needs none', () => {
    const needsNone = AppRouter.routes.filter((r) => r.argumentType === null);
    // The count guards the loop below, which would pass without checking anything if the filter
    // found no routes. Moving a route between route and routeWithArguments changes the number.
    expect(needsNone).toHaveLength(13);
    for (const { name } of needsNone) expect(AppRouter.generateRoute(name).name).toBe(name);
  });
});

describe('pages opened by their address', () => {
  // Each row gives an address, the route it opens and the id its record carries. Other parameters
  // are ignored and the id is percent-decoded, so 'b%201' arrives as 'b 1'. An empty id, one with
  // a slash after decoding, or one of 201 characters opens nothing. The gallery route has no way
  // to make its record from an address, and the events page opens for from=push but not for an id
  // or a bare path.
  it.each([
    ['/detailed-event-view?id=e1', '/detailed-event-view', 'e1'],
    ['/detailed-event-view/?id=e1&x=1', '/detailed-event-view', 'e1'],
    ['/dettailed-blog-page?id=b%201', '/dettailed-blog-page', 'b 1'],
    ['/clubs-view?id=aces', '/clubs-view', 'aces'],
    ['/clubs-view?id=', null, null],
    ['/detailed-event-view', null, null],
    ['/detailed-event-view?id=', null, null],
    ['/detailed-event-view?id=a%2Fb', null, null],
    [`/detailed-event-view?id=${'x'.repeat(201)}`, null, null],
    ['/gallery-view?id=e1', null, null],
    ['/event-view?id=e1', null, null],
    ['/event-view', null, null],
    ['/event-view?from=push', '/event-view', null],
    ['/nowhere?id=e1', null, null],
  ])('%s names %s with id %s', (address, name, id) => {
    const screen = AppRouter.screenAt(address);
    expect(screen?.name ?? null).toBe(name);
    // The cast is for the type checker alone: the events page has no record, which is why the id
    // is read with optional chaining and falls back to null.
    const args = screen?.arguments as
      DetailedEventViewArguments | DettailedBlogPageArguments | ClubsViewArguments;
    expect(args?.itemId ?? null).toBe(id);
    // What an address yields must pass the same class check as a record handed over in the app.
    if (screen) expect(AppRouter.generateRoute(screen.name, screen.arguments).element).toBeTruthy();
  });

  it('records the item handed over, or only its id, and carries the id either way', () => {
    // The same page can be described in two ways. With the whole item the page has its data at
    // once; with the id alone the item field is null. Both give the same address.
    const handed = new DetailedEventViewArguments({ eventData: event });
    const byId = new DetailedEventViewArguments({ eventId: event.id });
    expect([handed.eventData, handed.address()]).toEqual([event, { id: event.id }]);
    expect([byId.eventData, byId.address()]).toEqual([null, { id: event.id }]);
    // A record made by id writes an id entry where one made from an item writes eventData.
    expect(byId.toString()).toBe(`{"key": "null", "id": "${event.id}"}`);
    expect(byId.equals(new DetailedEventViewArguments({ eventId: event.id }))).toBe(true);
    expect(byId.equals(new DetailedEventViewArguments({ eventId: 'other' }))).toBe(false);
    expect(new DettailedBlogPageArguments({ blogId: blog.id }).blog).toBeNull();
    const clubById = new ClubsViewArguments({ clubId: club.id });
    expect([clubById.clubsData, clubById.address()]).toEqual([null, { id: club.id }]);
    expect(new ClubsViewArguments({ clubsData: club }).address()).toEqual({ id: club.id });
  });
});

describe('argument records', () => {
  // The text looks like JSON but quotes each value as a string: a missing key becomes the text
  // null, a model is written as an instance of its type, and a list is joined with a comma and a
  // space inside brackets.
  it.each([
    [
      new DetailedEventViewArguments({ eventData: event }),
      `{"key": "null", "eventData": "Instance of 'EventModel'"}`,
    ],
    [
      new ClubsViewArguments({ clubsData: club, key: 'k1' }),
      `{"key": "k1", "clubsData": "Instance of 'DepartmentalClubsData'"}`,
    ],
    [
      new GalleryTabViewArguments({ gallery }),
      `{"key": "null", "gallery": "Instance of 'GalleryModel'"}`,
    ],
    [
      new GalleryViewArguments({ images: ['a.png', 'b.png'], title: 'Sports Day' }),
      '{"key": "null", "images": "[a.png, b.png]", "title": "Sports Day"}',
    ],
    [
      new GalleryViewArguments({ images: [], title: '' }),
      '{"key": "null", "images": "[]", "title": ""}',
    ],
  ])('writes %s as one line', (args, text) => {
    expect(args.toString()).toBe(text);
    expect(String(args)).toBe(text);
  });

  it('compares lists by identity and texts by value', () => {
    const images = ['a.png', 'b.png'];
    const a = new GalleryViewArguments({ images, title: 'Sports' });
    // Shares the array with the first record and builds an equal title from two pieces, so
    // equality here needs the same list but just the same text.
    const sameList = new GalleryViewArguments({ images, title: 'Spo' + 'rts' });
    // Same items in a new array. A caller that copies its list therefore gets a record that is not
    // equal to the earlier one.
    const equalLookingList = new GalleryViewArguments({ images: [...images], title: 'Sports' });
    const otherTitle = new GalleryViewArguments({ images, title: 'Cultural' });
    const otherKey = new GalleryViewArguments({ images, title: 'Sports', key: 'k' });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(sameList)).toBe(true);
    // Records that are equal must have equal hashes.
    expect(a.hashCode).toBe(sameList.hashCode);
    expect(a.equals(equalLookingList)).toBe(false);
    expect(a.equals(otherTitle)).toBe(false);
    expect(a.equals(otherKey)).toBe(false);
  });

  it('compares records by identity and never equals another type', () => {
    const a = new DetailedEventViewArguments({ eventData: event });
    expect(a.equals(new DetailedEventViewArguments({ eventData: event }))).toBe(true);
    // The copy has the same id and the same fields, yet differs: a handed-over item is compared as
    // an object, not by its id.
    expect(a.equals(new DetailedEventViewArguments({ eventData: { ...event } }))).toBe(false);
    expect(
      new DettailedBlogPageArguments({ blog }).equals(
        new DettailedBlogPageArguments({ blog: { ...blog } }),
      ),
    ).toBe(false);
    // This record holds only texts, so two made separately are equal.
    expect(
      new ExpandImageViewArguments({ imageUrl: 'a' }).equals(
        new ExpandImageViewArguments({ imageUrl: 'a' }),
      ),
    ).toBe(true);
    const clubArgs = new ClubsViewArguments({ clubsData: club });
    // A plain object with matching fields is not enough, since the class is part of equality.
    expect(clubArgs.equals({ key: null, clubsData: club })).toBe(false);
    expect(clubArgs.equals(new GalleryTabViewArguments({ gallery }))).toBe(false);
  });

  it('hashes as the exclusive-or of the field hashes', () => {
    // The later records reuse this images array because a list is hashed by identity, and a fresh
    // empty array would bring a different hash. The match below also shows that unequal records
    // can share a hash, so equality must be settled by equals.
    const title = new GalleryViewArguments({ images: [], title: 'x' });
    const both = new GalleryViewArguments({ images: title.images, title: 'x', key: 'x' });
    // The key and the title are the same text, so their hashes cancel out.
    expect(both.hashCode).toBe(
      new GalleryViewArguments({ images: title.images, title: '' }).hashCode,
    );
    // The two arrays look alike but are separate objects, so the hashes differ, in line with the
    // equality rule for lists.
    const a = new GalleryViewArguments({ images: ['a'], title: 'Sports' });
    const b = new GalleryViewArguments({ images: ['a'], title: 'Sports' });
    expect(a.hashCode).not.toBe(b.hashCode);
  });
});
