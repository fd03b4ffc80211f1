/*
 * Draws the studio's frame and chooses what stands in it. Access is settled first: checking,
 * signed out, failed and non-editor states each return a screen of their own, so the navigation
 * and pages are drawn for editors alone. After that the pathname drives everything: it marks the
 * current navigation item, and `studioViewAt` turns it into the view that `pageOf` renders. Pages
 * move on by calling `open`, which leads to a new pathname and, for a record, may bring a note.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { KindList } from './kind_list';
import { RecordEditor } from './record_editor';
import { RegistrationPage } from './registration_page';
import { SignInForm } from './sign_in_form';
import {
  OTHER_PAGES,
  STUDIO_ROOT,
  listAddress,
  studioViewAt,
  type StudioView,
} from './studio_address';
import type { StudioPageProps } from './studio_context';
import { LISTED_KINDS } from './studio_kinds';
import { OTHER_STUDIO_PAGES } from './studio_pages';
import type { StudioPorts } from './studio_ports';
import { useStudioAccess } from './use_studio_access';
import { useStudioAddress } from './use_studio_address';
import { useDocumentTheme, useThemeService } from '../theme/theme_service';
import styles from './studio.module.css';

interface NavItem {
  readonly label: string;
  readonly address: string;
}

/** The navigation: every listed kind, the registration switch, then the further pages. */
const NAV_ITEMS: readonly NavItem[] = [
  ...LISTED_KINDS.map((kind) => ({
    label: kind.entry.label,
    address: listAddress(kind, kind.entry.path),
  })),
  { label: 'Registration switch', address: `${STUDIO_ROOT}/registration` },
  ...OTHER_PAGES.map((page) => ({
    label: OTHER_STUDIO_PAGES[page].label,
    address: `${STUDIO_ROOT}/${page}`,
  })),
];

/** The navigation item an address lies under (a record lies under its kind's list). */
function currentItem(pathname: string): NavItem | undefined {
  // `studioViewAt` shows the updates list at the root, so that kind must stay first in `NAV_ITEMS`
  // for the marked item to match the page.
  const normalised =
    pathname === STUDIO_ROOT || pathname === `${STUDIO_ROOT}/` ? NAV_ITEMS[0]!.address : pathname;
  // The added slash keeps `/studio/eventsx` from matching `/studio/events`, while
  // `/studio/events/hack-1/bestMoments/m2` still lies under Events. An address under no item gives
  // undefined, and nothing is marked.
  return NAV_ITEMS.find(
    ({ address }) => normalised === address || normalised.startsWith(`${address}/`),
  );
}

/** The kinds and pages; on a phone, a row that keeps the current one in view. */
function StudioNav({ pathname, open }: { pathname: string; open: (address: string) => void }) {
  const current = currentItem(pathname);
  const currentLink = useRef<HTMLAnchorElement>(null);
  // The items are module constants, so `current` stays the same object between a list and its
  // records, and the effect runs again only when the item changes.
  useEffect(() => {
    // Absent where no layout is drawn (a test's document).
    currentLink.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  return (
    <nav className={styles.nav} aria-label="Content">
      <ul className={styles.navList}>
        {NAV_ITEMS.map((item) => (
          <li key={item.address}>
            <a
              ref={item === current ? currentLink : undefined}
              className={styles.navItem}
              href={item.address}
              aria-current={item === current ? 'page' : undefined}
              onClick={(event) => {
                // Without this the browser would follow the `href` and load the page anew, losing
                // the studio's state.
                event.preventDefault();
                open(item.address);
              }}
            >
              {item.label}
            </a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

function pageOf(view: StudioView, props: StudioPageProps, note: string | null): ReactNode {
  switch (view.page) {
    case 'list':
      // Keyed by collection, not kind: the best moments of two events share a kind, and their
      // lists must not share state.
      return (
        <KindList key={view.collection} {...props} kind={view.kind} collection={view.collection} />
      );
    // The key changes with the record, so unsaved field state cannot pass from one to another. A
    // new record's key ends in a slash, as in `Events/data/events/`, and the first save therefore
    // mounts a fresh editor. Only this page receives the note.
    case 'record':
      return (
        <RecordEditor
          key={`${view.collection}/${view.id ?? ''}`}
          {...props}
          kind={view.kind}
          collection={view.collection}
          id={view.id}
          note={note}
        />
      );
    case 'registration':
      return <RegistrationPage {...props} />;
    case 'missing':
      return <p className={styles.muted}>The studio has no page at this address.</p>;
    // What remains are the names in `OTHER_PAGES`; each needs an entry in `OTHER_STUDIO_PAGES`,
    // which the navigation also reads for its label.
    default: {
      const { Page } = OTHER_STUDIO_PAGES[view.page];
      return <Page {...props} />;
    }
  }
}

/** The studio: sign-in, the access check, then the navigation of kinds beside the page. */
export function StudioApp({ ports }: { ports: StudioPorts }) {
  // The app's own dark-mode choice, shared with the app on this device.
  const brightness = useDocumentTheme();
  const themeService = useThemeService();
  const [pathname, open, note] = useStudioAddress();
  // The hooks stand above the early returns because React needs the same ones in the same order on
  // every render.
  const access = useStudioAccess(ports);
  const themeButton = (
    <button
      type="button"
      className={styles.secondary}
      onClick={() => themeService.updateTheme()}
      aria-pressed={brightness === 'dark'}
    >
      Dark mode
    </button>
  );
  const signOutButton = (
    <button
      type="button"
      className={styles.secondary}
      onClick={() => void ports.accounts.signOut()}
    >
      Sign out
    </button>
  );

  if (access.state === 'checking') {
    return (
      <main className={styles.centred} aria-busy="true">
        <p className={styles.muted}>Loading…</p>
      </main>
    );
  }
  if (access.state === 'signedOut') return <SignInForm accounts={ports.accounts} />;
  // The failed state is tested first, as it carries a message instead of an editor flag.
  if (access.state === 'failed' || !access.editor) {
    return (
      <main className={styles.centred}>
        <div className={styles.card}>
          <h1 className={styles.heading}>
            {access.state === 'failed'
              ? 'The studio cannot be reached'
              : "You don't have access to the studio"}
          </h1>
          <p className={styles.muted}>
            {access.state === 'failed'
              ? access.message
              : `${access.user.email ?? 'This account'} is not an editor. An administrator can make it one.`}
          </p>
          {signOutButton}
        </div>
      </main>
    );
  }

  // Built only past the checks above, where the access holds a time zone. The accounts are left
  // out, so signing out stays with the frame.
  const props: StudioPageProps = {
    studio: ports.studio,
    pictures: ports.pictures,
    documents: ports.documents,
    search: ports.search,
    timeZone: access.timeZone,
    open,
  };
  return (
    <div className={styles.frame}>
      <header className={styles.topBar}>
        <span className={styles.brand}>Velmora studio</span>
        <span className={`${styles.muted} ${styles.account}`}>{access.user.email}</span>
        <span className={styles.grow} />
        {themeButton}
        {signOutButton}
      </header>
      <StudioNav pathname={pathname} open={open} />
      <main className={styles.main}>{pageOf(studioViewAt(pathname), props, note)}</main>
    </div>
  );
}
