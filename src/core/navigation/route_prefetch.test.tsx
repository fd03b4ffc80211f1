/*
 * Checks that a screen's code loads once, is retried after a failure and is ready in the first
 * render when prefetched, then that a route table starts the right prefetches at the right time.
 * The `lazyScreen` tests mostly use a load settled by hand, so each can look at the state before
 * and after the code arrives. The route table tests record the names whose loaders ran and use a
 * fake clock to step through the idle wait.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';
import { route, RouteTable } from './route_table';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

/** A chunk load the test finishes (or fails) by hand. */
function heldLoad() {
  // Both do nothing until `load` has been called, so a test must render or prefetch before
  // settling. Each new call replaces them, and they then settle the latest promise.
  const settle = { resolve: () => {}, reject: (_error: Error) => {} };
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle.resolve = () => resolve(Greeting);
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

/**
 * A static render makes a single pass and does not wait, so a screen that suspends leaves
 * "waiting" in the markup.
 */
const drawn = (element: React.ReactElement) =>
  renderToStaticMarkup(<Suspense fallback="waiting">{element}</Suspense>);

describe('lazyScreen', () => {
  it('waits for its code the first time, loading it once however often it is asked', async () => {
    const { load, settle } = heldLoad();
    const { Screen, prefetch } = lazyScreen(load);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="Asha" />
      </Suspense>,
    );
    // The render has already started the load; this call joins the pending promise, hence the
    // single call expected below.
    void prefetch();
    expect(screen.getByText('waiting')).toBeInTheDocument();

    await act(async () => {
      settle.resolve();
      await Promise.resolve();
    });
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen that waited for its code when its parent draws again', async () => {
    const { Screen } = lazyScreen(() => Promise.resolve(Greeting));
    const tree = () => (
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="Asha" />
      </Suspense>
    );
    const { rerender } = render(tree());
    const first = await screen.findByText('Hello Asha');
    rerender(tree());
    // `toBe` compares the DOM node itself: a fresh mount would show the same text in a new
    // element.
    expect(screen.getByText('Hello Asha')).toBe(first);
  });

  it('draws in the first render once prefetched, without a suspended frame', async () => {
    const { load, settle } = heldLoad();
    const { Screen, prefetch } = lazyScreen(load);
    const prefetched = prefetch();
    expect(drawn(<Screen name="Ravi" />)).toBe('waiting');

    settle.resolve();
    await prefetched;
    expect(drawn(<Screen name="Ravi" />)).toBe('<p>Hello Ravi</p>');
  });

  it('loads again after a failed prefetch instead of failing for good', async () => {
    const { load, settle } = heldLoad();
    const { Screen, prefetch } = lazyScreen(load);
    const failed = prefetch();
    settle.reject(new Error('offline'));
    await expect(failed).resolves.toBeUndefined();

    // The failure cleared the stored promise, so this calls `load` a second time and
    // `settle.resolve` now acts on the new promise.
    const retried = prefetch();
    settle.resolve();
    await retried;
    expect(load).toHaveBeenCalledTimes(2);
    expect(drawn(<Screen name="Ravi" />)).toContain('Hello');
  });
});

describe('route table prefetching', () => {
  afterEach(() => vi.useRealTimers());

  function table() {
    const prefetched: string[] = [];
    const loader = (name: string) => () => {
      prefetched.push(name);
      return Promise.resolve();
    };
    // Of the three next names, '/placeholder' has no loader and '/nowhere' has no route, so only
    // '/sign-in' can be recorded.
    const routes = new RouteTable([
      route('/landing', () => <p>landing</p>, {
        prefetch: loader('/landing'),
        next: ['/sign-in', '/placeholder', '/nowhere'],
      }),
      route('/sign-in', () => <p>sign in</p>, { prefetch: loader('/sign-in') }),
      route('/placeholder', () => <p>soon</p>),
    ]);
    return { routes, prefetched };
  }

  it('prefetches a screen by name, and does nothing for one without code of its own', async () => {
    const { routes, prefetched } = table();
    await routes.prefetch('/sign-in/');
    await routes.prefetch('/placeholder');
    await routes.prefetch('/nowhere');
    expect(prefetched).toEqual(['/sign-in']);
  });

  it("prefetches a screen's next screens once it is on screen and the page is quiet", async () => {
    vi.useFakeTimers();
    const { routes, prefetched } = table();
    const { element } = routes.generateRoute('/landing');
    // The element is built but not mounted, so its effect has not run and no amount of time starts
    // a prefetch.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(prefetched).toEqual([]);

    render(element);
    expect(screen.getByText('landing')).toBeInTheDocument();
    expect(prefetched).toEqual([]);
    // Where `requestIdleCallback` is missing, the wait is 2000 / 4 = 500 ms, well within this
    // step.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(prefetched).toEqual(['/sign-in']);
  });
});
