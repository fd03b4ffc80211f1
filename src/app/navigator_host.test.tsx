/*
 * Mounts the host in a DOM with a small route table and drives it through the navigator, checking
 * what a user can see and reach: which page is visible, which is inert, and how dialogs, sheets
 * and the overlay close. Navigator calls run inside `act`, so React has applied the change before
 * the next assertion. The exception is the test of first drawing, which has to see the state
 * between two renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it, vi } from 'vitest';
import { usePopGuard, useRouteEntry } from './navigation/navigation_context';
import { route, RouteTable } from './navigation/route_table';
import { NavigatorHost } from './navigator_host';
import { RouteNavigator } from './route_navigator';

/**
 * The count lives in component state, so it shows whether the page stayed mounted: a remount would
 * start again at 0. The heading comes from the route entry, which lets one component serve two
 * routes.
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
 * Shared by the whole module because the route table below needs it. The last test expects exactly
 * one call, so another test that triggers a refusal would disturb that count.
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
    // Drawn by `showLoadingOverlay()` when the caller passes no content.
    overlayContent: () => <p>Loading</p>,
  });
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

/**
 * The host marks each page's frame with `data-route`; `inert` and `aria-hidden` sit on that frame,
 * not on the page's own elements.
 */
const pageOf = (element: HTMLElement) => element.closest('[data-route]')!;

describe('NavigatorHost', () => {
  it('opens the initial route and shows only the top page, keeping the others mounted', () => {
    const navigator = renderHost();
    fireEvent.click(screen.getByRole('button', { name: 'Clicked 0' }));
    act(() => void navigator.pushNamed('/second'));

    expect(screen.getByRole('heading', { name: '/second' })).toBeVisible();
    // Role queries skip elements hidden from assistive technology, so null here means hidden, not
    // unmounted. The query with `hidden: true` then finds the same heading.
    expect(screen.queryByRole('heading', { name: '/' })).toBeNull();
    const first = screen.getByRole('heading', { name: '/', hidden: true });
    expect(pageOf(first)).toHaveAttribute('inert');
    expect(pageOf(first)).toHaveAttribute('aria-hidden', 'true');

    act(() => void navigator.back());
    // The click made before the push still counts, so this is the same page instance and not a new
    // one.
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
      tap.addEventListener('click', open);
      document.body.append(tap);

      // Outside act, so a render in between can be seen.
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
      // With the flag on, React would warn about updates made outside `act`. The old value is put
      // back in `finally`, so a failed assertion does not change later tests.
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        // `tap.click()` dispatches synchronously, so in both cases the push happens inside
        // `flushSync` and its synchronous updates are rendered before the next line.
        flushSync(openedBy === 'a tap' ? () => tap.click() : open);
        const frame = document.querySelector('[data-route="/second"]');
        expect(frame).not.toBeNull();
        // The frame exists in both cases. After a tap its heading is still missing at this point;
        // after a push from code it is already there.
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
    // A tap inside the sheet must leave it open; the tap on the dialog's parent element is the one
    // that counts as outside.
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
    // The overlay also has the dialog role, but it survives both the outside tap and Escape. Only
    // `back()` from code closes it here.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-busy', 'true');
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets a page refuse the system back through usePopGuard', () => {
    const navigator = renderHost();
    act(() => void navigator.pushNamed('/guarded'));
    // `maybePop` takes the path of the system back, which asks the guard; `back()` would pop the
    // page without asking.
    act(() => void navigator.maybePop());
    expect(refusals).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'guarded' })).toBeVisible();
  });
});
