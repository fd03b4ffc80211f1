/*
 * Runs the whole studio against in-memory ports, from sign-in through the access check to lists,
 * records and further pages. `world` seeds the ports, renders the app and returns the ports a test
 * inspects. The address lives in the document's real history, so it has to be set before `world`
 * renders, and a later change made by hand needs a popstate event. Most waits use `findBy` or
 * `waitFor`, because the ports answer through promises.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudUser } from '../../common/cloud_types';
import { Emitter } from '../../common/emitter';
import { noSearchResults, type SearchResults } from '../../common/search/search_results';
import { Timestamp, type FieldMap } from '../../common/values';
import type { SearchPort, Unsubscribe } from '../platform/ports';
import { TestAccounts } from '../test/account_harness';
import { MemoryDocumentStore } from '../test/memory_cloud';
import { MemoryPictures } from '../test/memory_studio';
import { VersionedStudio } from '../test/versioned_studio';
import { testDependencies } from '../test/test_dependencies';
import { StudioApp } from './studio_app';

/** Accounts that tell their listeners of every sign-in and sign-out. */
class ListenedAccounts extends TestAccounts {
  private readonly changes = new Emitter<CloudUser | null>();

  override onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    // The listener hears the present user at once, so the access check has a first answer without
    // waiting for a change.
    listener(this.user);
    return this.changes.subscribe(listener);
  }

  override async signIn(email: string, password: string): Promise<CloudUser> {
    // A refused sign-in throws here, so no change is emitted and the form stays up.
    const user = await super.signIn(email, password);
    this.changes.emit(user);
    return user;
  }

  override async signOut(): Promise<void> {
    // The user is cleared before listeners are told, so one that reads `user` on the change finds
    // null.
    await super.signOut();
    this.changes.emit(null);
  }
}

/** Answers every query with the events whose ids it was given. */
class EventSearch implements SearchPort {
  readonly queries: string[] = [];
  constructor(private readonly ids: readonly string[]) {}
  search(query: string): Promise<SearchResults> {
    this.queries.push(query);
    const hit = (id: string) => ({
      group: 'events' as const,
      id,
      path: '',
      title: id,
      subtitle: '',
      time: null,
    });
    // Starts from empty results, so the other groups are present but hold nothing.
    return Promise.resolve({ ...noSearchResults(), events: this.ids.map(hit) });
  }
}

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
const event = (title: string, start: string): FieldMap => ({
  title,
  startDate: at(start),
  endDate: at(start),
  imageUrl: '/e.png',
  location: 'Hall',
  coordinatorName: 'Ira',
  coordinatorEmail: 'ira@college.example',
  coordinatorPhone: 9823014567n,
  about: 'About',
  registerUrl: 'https://college.example/r',
});

/**
 * With `signedIn` null the studio starts at its form; the account is added in either case, so that
 * signing in can succeed.
 */
function world(signedIn: CloudUser | null, editor = true, { withPictures = true } = {}) {
  const accounts = new ListenedAccounts(signedIn);
  accounts.add('asha@college.edu', 'secret-password');
  const studio = new VersionedStudio();
  studio.editor = editor;
  const documents = new MemoryDocumentStore();
  // By start the order is hack (February), fair (January), talk (December before). That is neither
  // the seeding order nor the order of titles, so a list left unsorted or sorted by name would
  // fail the test of newest first.
  for (const [id, title, start] of [
    ['fair', 'Book Fair', '2027-01-02T04:00:00Z'],
    ['hack', 'Hackathon', '2027-02-01T04:00:00Z'],
    ['talk', 'Tech Talk', '2026-12-01T04:00:00Z'],
  ] as const) {
    documents.seed(`Events/data/events/${id}`, event(title, start));
    studio.seed(`Events/data/events/${id}`, event(title, start));
  }
  // The answer is `talk` whatever is asked, so the rows shown after a search come from the port's
  // hits.
  const search = new EventSearch(['talk']);
  const pictures = withPictures ? new MemoryPictures() : undefined;
  render(<StudioApp ports={{ accounts, documents, search, studio, pictures }} />);
  return { accounts, studio, search };
}

const ASHA: CloudUser = { uid: 'uid-1', email: 'asha@college.edu' };

describe('the studio', () => {
  beforeEach(() => {
    testDependencies();
    // The address outlives a test, so each one starts again at the events list. Replacing the
    // entry adds none to the history.
    history.replaceState(null, '', '/studio/events');
  });

  it('signs in with a Velmora account, then shows the kinds beside the list', async () => {
    world(null);
    fireEvent.change(await screen.findByLabelText('Email'), {
      target: { value: 'asha@college.edu' },
    });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'wrong-password' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('password is wrong');
    // The email is not typed again: the form must have kept it through the refusal.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret-password' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // On success the form itself only clears its busy state, so the frame appears through the
    // change in access.
    const nav = await screen.findByRole('navigation', { name: 'Content' });
    // The order counts too: listed kinds in layout order, the switch, then the pages in the order
    // of `OTHER_PAGES`. An event's best moments have no entry.
    expect(
      within(nav)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual([
      'College updates',
      'Highlights',
      'Events',
      'Sponsors',
      'Best memories',
      'Celebrations',
      'Gallery',
      'Blogs',
      'Clubs',
      'Registration switch',
      'Pictures',
      'Trash',
      'Record of changes',
      'Message',
    ]);
    expect(within(nav).getByRole('link', { name: 'Events' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  it("tells a signed-in non-editor they don't have access, and lets them sign out", async () => {
    const { accounts } = world(ASHA, false);
    expect(
      await screen.findByRole('heading', { name: "You don't have access to the studio" }),
    ).toBeVisible();
    // `queryByRole` gives null where `getByRole` would throw, so absence can be checked.
    expect(screen.queryByRole('navigation')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(accounts.user).toBeNull();
  });

  it('lists the newest first and searches through the search port', async () => {
    const { search } = world(ASHA);
    await screen.findByText('Hackathon');
    // A function, so that each call reads the rows afresh. Looking inside `main` leaves out the
    // navigation's links.
    const titles = () =>
      within(screen.getByRole('main'))
        .getAllByRole('link')
        .map((link) => link.querySelector('span')?.textContent);
    expect(titles()).toEqual(['Hackathon', 'Book Fair', 'Tech Talk']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search events' }), {
      target: { value: ' talk ' },
    });
    await waitFor(() => expect(titles()).toEqual(['Tech Talk']));
    // The typed spaces are gone, and the port was asked exactly once.
    expect(search.queries).toEqual(['talk']);
  });

  it.each([
    ['Pictures', 'Pictures', '/studio/pictures'],
    ['Trash', 'Trash', '/studio/trash'],
    ['Record of changes', 'Record of changes', '/studio/audit'],
    ['Message', 'Send a message', '/studio/push'],
  ])(
    'opens "%s" from the navigation as the one page of the frame',
    async (label, heading, path) => {
      world(ASHA);
      const nav = await screen.findByRole('navigation', { name: 'Content' });
      fireEvent.click(within(nav).getByRole('link', { name: label }));
      expect(location.pathname).toBe(path);
      // `getByRole` throws on two matches, so a page that drew a `main` of its own inside the
      // frame would fail here.
      const main = screen.getByRole('main');
      expect(await within(main).findByRole('heading', { level: 1, name: heading })).toBeVisible();
      expect(within(nav).getByRole('link', { name: label })).toHaveAttribute(
        'aria-current',
        'page',
      );
    },
  );

  it('says plainly that uploads are not available where the deployment stores no pictures', async () => {
    history.replaceState(null, '', '/studio/pictures');
    world(ASHA, true, { withPictures: false });
    expect(
      await screen.findByText(/^Picture uploads are not available in this deployment/),
    ).toBeVisible();
  });

  it('opens the record editor from "New" and from a row, at an address of its own', async () => {
    world(ASHA);
    fireEvent.click(await screen.findByText('Book Fair'));
    expect(location.pathname).toBe('/studio/events/fair');
    expect(await screen.findByLabelText(/^title/)).toBeVisible();
    // Going back completes later, so the next line waits for the list's button before clicking it.
    history.back();
    await screen.findByRole('button', { name: 'New' });
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    expect(location.pathname).toBe('/studio/events/__new__');
    expect(await screen.findByRole('heading', { name: 'New: Events' })).toBeVisible();
  });

  it('opens a record whose id is "new" at its own address, not a new form', async () => {
    const { studio } = world(ASHA);
    await screen.findByText('Book Fair');
    // Seeded in `studio` alone, after rendering: the editor must find the record there.
    studio.seed('Events/data/events/new', event('New Year Run', '2027-01-01T01:00:00Z'));
    history.pushState(null, '', '/studio/events/new');
    // `pushState` fires no popstate event, so one is sent by hand to make the studio read its
    // address again.
    fireEvent.popState(window);
    expect(await screen.findByRole('heading', { level: 1, name: 'New Year Run' })).toBeVisible();
    expect(screen.getByLabelText(/^title/)).toHaveValue('New Year Run');
  });

  it('says "Saved" at a new record\'s own address after its first save', async () => {
    history.replaceState(null, '', '/studio/updates/__new__');
    const { studio } = world(ASHA);
    fireEvent.change(await screen.findByLabelText(/^title/), {
      target: { value: 'Bus routes revised' },
    });
    fireEvent.change(screen.getByLabelText(/^date/), { target: { value: '2027-01-05T09:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The id begins with the title's words, and the pattern leaves the rest open. The new address
    // also changes the editor's key, so a fresh editor is mounted; a "Saved" held in the old one's
    // state would be lost.
    await waitFor(() => expect(location.pathname).toMatch(/^\/studio\/updates\/bus-routes-/));
    expect(await screen.findByRole('status')).toHaveTextContent('Saved');
    expect(screen.getByLabelText(/^title/)).toHaveValue('Bus routes revised');
    // Moving to the record's own address must not save it a second time.
    expect(studio.saves).toHaveLength(1);
  });
});
