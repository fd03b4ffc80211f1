/*
 * Renders the host around a real navigator in a test DOM and checks what a user can see, reach
 * with the keyboard and get back to. Each test opens entries through the navigator, which the host
 * is subscribed to, and reads the outcome from the DOM. A layer that is closed or covered may
 * linger for its animation time, so checks either wait, drive a fake clock or look only at what
 * changes at once. The route table and the refusal mock are shared, while every `renderHost` call
 * makes its own navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferReducedMotion } from '../test/reduced_motion_setting';
import { useDialogTitleId, usePopGuard, useRouteEntry } from './navigation/navigation_context';
import { route, RouteTable } from './navigation/route_table';
import { NavigatorHost } from './navigator_host';
import { RouteNavigator } from './route_navigator';

/**
 * The count lives in component state, so it survives only as long as the page stays mounted. The
 * heading comes from the route entry, which lets two routes share this component and still be told
 * apart.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  const name = useRouteEntry()?.name;
  return (
    <main>
      <h1>{name}</h1>
      <button onClick={() => setCount(count + 1)}>Clicked {count}</button>
    </main>
  );
}

function GuardedPage({ onPopRefused }: { onPopRefused: () => void }) {
  usePopGuard(onPopRefused);
  return <h1>guarded</h1>;
}

/**
 * Shared by the whole file. Only one test opens `/guarded`, so its expected count of one call is
 * not disturbed by the others.
 */
const refusals = vi.fn();

const routes = new RouteTable([
  route('/', () => <CounterPage />),
  route('/second', () => <CounterPage />),
  route('/guarded', () => <GuardedPage onPopRefused={refusals} />),
]);

function renderHost() {
  const navigator = new RouteNavigator({
    routes,
    window: null,
    overlayContent: () => <p>Loading</p>,
  });
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

/**
 * Climbs from an element inside a page to the frame the host drew around it, where the inert
 * state, the classes and the animation style are set.
 */
const pageOf = (element: HTMLElement) => element.closest('[data-route]')!;

/**
 * The heading carries the id that the surrounding dialog is named by, so `getByRole('dialog', {
 * name: title })` can find it. Without `onOpenAnother` there is no button.
 */
function Question({ title, onOpenAnother }: { title: string; onOpenAnother?: () => void }) {
  return (
    <div>
      <h2 id={useDialogTitleId()}>{title}</h2>
      {onOpenAnother && <button onClick={onOpenAnother}>More</button>}
    </div>
  );
}

describe('NavigatorHost', () => {
  it('opens the initial route and shows only the top page, keeping the others mounted', () => {
    const navigator = renderHost();
    // Raises the count to 1 before the page is covered. A remount would bring it back as "Clicked
    // 0" at the end.
    fireEvent.click(screen.getByRole('button', { name: 'Clicked 0' }));
    // `void` keeps the push promise from being returned to `act`. That promise settles only when
    // the page closes, so `act` would otherwise turn asynchronous and wait for it.
    act(() => void navigator.pushNamed('/second'));

    expect(screen.getByRole('heading', { name: '/second' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: '/' })).toBeNull();
    // Role queries skip what is hidden from assistive technology, so the covered page is found
    // only with `hidden: true`.
    const first = screen.getByRole('heading', { name: '/', hidden: true });
    expect(pageOf(first)).toHaveAttribute('inert');
    expect(pageOf(first)).toHaveAttribute('aria-hidden', 'true');

    act(() => void navigator.back());
    expect(screen.getByRole('button', { name: 'Clicked 1' })).toBeVisible();
  });

  it.each([
    { openedBy: 'a tap', drawnAtOnce: false },
    { openedBy: 'code', drawnAtOnce: true },
  ])(
    'a page opened by $openedBy draws its screen at once: $drawnAtOnce',
    async ({ openedBy, drawnAtOnce }) => {
      const navigator = renderHost();
      const open = () => void navigator.pushNamed('/second');
      const tap = document.createElement('button');
      // A native listener on a button outside the React tree, so the push runs inside a real click
      // event but not inside a React handler.
      tap.addEventListener('click', open);
      document.body.append(tap);

      // Outside act, so a render in between can be seen.
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      // The flag is global, so it is kept here and put back in `finally` even when an expectation
      // fails.
      const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        // `flushSync` commits the first render before returning. After a tap that commit holds the
        // page frame without its heading, and after a call from code it holds both.
        flushSync(openedBy === 'a tap' ? () => tap.click() : open);
        const frame = document.querySelector('[data-route="/second"]');
        expect(frame).not.toBeNull();
        expect(frame?.querySelector('h1') !== null).toBe(drawnAtOnce);
        await waitFor(() =>
          expect(screen.getByRole('heading', { name: '/second' })).toBeInTheDocument(),
        );
      } finally {
        scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
        tap.remove();
      }
    },
  );

  it('ends a page coming in and one going out on their own time, with no animation event', () => {
    // The fake clock has to be in place before the host renders, because the host starts its
    // animation timers in effects.
    vi.useFakeTimers();
    try {
      const navigator = renderHost();
      const first = pageOf(screen.getByRole('heading', { name: '/' }));
      act(() => void navigator.pushNamed('/second'));
      // The element is kept for the whole test: layers are keyed by entry id, so the same node is
      // seen coming in, settled and going out.
      const second = pageOf(screen.getByRole('heading', { name: '/second' })) as HTMLElement;
      // While the new page comes in, the one it covers still shows under it.
      expect(second.style.animationDuration).toBe('300ms');
      expect(first.className).not.toMatch(/hidden/);

      // At 300 ms the entrance timer settles the entry. Its duration style goes, and the page
      // below is no longer needed on screen and is hidden.
      act(() => void vi.advanceTimersByTime(300));
      expect(second.style.animationDuration).toBe('');
      expect(first.className).toMatch(/hidden/);

      act(() => void navigator.back());
      expect(second).toBeInTheDocument();
      // The exit is shorter than the entrance: the closed page is still in the document right
      // after `back` and gone 200 ms later.
      act(() => void vi.advanceTimersByTime(200));
      expect(second).not.toBeInTheDocument();
      expect(first.className).not.toMatch(/hidden/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws a dialog over the page, which stays mounted but inert under it', () => {
    const navigator = renderHost();
    act(() => void navigator.showDialog(() => <p>Sure?</p>));

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveTextContent('Sure?');
    const page = pageOf(screen.getByRole('heading', { name: '/', hidden: true }));
    expect(page).toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: 'Clicked 0' })).toBeNull();
  });

  it('closes a dismissible dialog or sheet on a tap outside or Escape, never the overlay', async () => {
    const navigator = renderHost();
    act(() => void navigator.showBottomSheet(() => <p>Leave?</p>));
    // A click on the content must not count as a tap outside. The dialog's parent element, clicked
    // next, is the area around it.
    fireEvent.click(screen.getByText('Leave?'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The closed sheet leaves the page once its exit is over.
    await waitFor(() => expect(screen.queryByText('Leave?')).toBeNull());

    act(() => void navigator.showDialog(() => <p>Sure?</p>));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void navigator.showLoadingOverlay());
    // Both ways of dismissing are tried on the overlay before checking that it is still there. A
    // `back` from code does close it.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-busy', 'true');
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets a page refuse the system back through usePopGuard', () => {
    const navigator = renderHost();
    act(() => void navigator.pushNamed('/guarded'));
    // `maybePop` stands for the system back and respects the guard, unlike `back`.
    act(() => void navigator.maybePop());
    expect(refusals).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'guarded' })).toBeVisible();
  });

  // The focus tests run once with exits and once without. With reduced motion a closed entry is
  // dropped in the same render, otherwise it stays mounted for its exit, and focus must return in
  // both cases.
  describe.each([
    { motion: 'animated exits', reduce: false },
    { motion: 'reduced motion', reduce: true },
  ])('keyboard focus, with $motion', ({ reduce }) => {
    // Undoes the motion setting, so one variant does not leak into the next.
    let restore: () => void;
    beforeEach(() => {
      restore = preferReducedMotion(reduce);
    });
    afterEach(() => restore());

    it('a dialog named by its heading takes the focus and gives it back when it closes', async () => {
      const navigator = renderHost();
      const opener = screen.getByRole('button', { name: 'Clicked 0' });
      // The opener must hold the focus beforehand, since that is the element the focus is expected
      // to return to.
      opener.focus();
      act(() => void navigator.showDialog(() => <Question title="Sure?" />));
      const dialog = screen.getByRole('dialog', { name: 'Sure?' });
      expect(dialog).toHaveFocus();

      fireEvent.keyDown(document, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByText('Sure?')).toBeNull());
      expect(opener).toHaveFocus();
    });

    it('a dialog opened from a dialog gives the focus back inside the first one', async () => {
      const navigator = renderHost();
      const opener = screen.getByRole('button', { name: 'Clicked 0' });
      opener.focus();
      const openSecond = () =>
        void navigator.showBottomSheet(() => <Question title="Really sure?" />);
      act(
        () =>
          void navigator.showDialog(() => <Question title="Sure?" onOpenAnother={openSecond} />),
      );
      const more = screen.getByRole('button', { name: 'More' });
      // `fireEvent.click` does not move the focus as a real click can, so the button is focused by
      // hand.
      more.focus();
      fireEvent.click(more);
      expect(screen.getByRole('dialog', { name: 'Really sure?' })).toHaveFocus();

      // The entries close one at a time: first the focus goes back to the button inside the first
      // dialog, then to the button on the page.
      act(() => void navigator.back());
      await waitFor(() => expect(screen.queryByText('Really sure?')).toBeNull());
      expect(more).toHaveFocus();
      act(() => void navigator.back());
      await waitFor(() => expect(screen.queryByText('Sure?')).toBeNull());
      expect(opener).toHaveFocus();
    });

    it('a new page takes the focus; back returns it to what opened the page', async () => {
      const navigator = renderHost();
      const opener = screen.getByRole('button', { name: 'Clicked 0' });
      opener.focus();
      act(() => void navigator.pushNamed('/second'));
      const second = pageOf(screen.getByRole('heading', { name: '/second' }));
      expect(second).toHaveFocus();

      act(() => void navigator.back());
      await waitFor(() => expect(screen.queryByRole('heading', { name: '/second' })).toBeNull());
      expect(opener).toHaveFocus();
    });
  });

  it('names the loading overlay', () => {
    const navigator = renderHost();
    act(() => void navigator.showLoadingOverlay());
    // The dialog role takes no name from its content, so this query passes only if the overlay is
    // given a name explicitly.
    expect(screen.getByRole('dialog', { name: 'Loading' })).toHaveAttribute('aria-busy', 'true');
  });
});
