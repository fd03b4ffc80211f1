/*
 * Checks `LiveValues` and `useLiveValue` through rendered components, in two groups. The first
 * feeds like counts from an in-memory document store and records React commits, which show what
 * redraws. The second drives the feeds by hand and logs their starts and stops; its `settle` step
 * lets the microtask run in which a feed without readers is stopped.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { arrayUnion } from '../../common/values';
import type { DocumentStorePort } from '../platform/ports';
import { MemoryDocumentStore } from '../test/memory_cloud';
import { LiveValues, useLiveValue, type LiveSource } from './live_values';

function LikeCount({ likes, blogId }: { likes: LiveValues<number>; blogId: string }) {
  const count = useLiveValue(likes, blogId);
  return <p>{`${blogId}: ${count ?? '…'} likes`}</p>;
}

/** Counts the commits of each card, so a test sees which ones redrew. */
function Cards({
  likes,
  ids,
  commits,
}: {
  likes: LiveValues<number>;
  ids: string[];
  commits: string[];
}) {
  return ids.map((id) => (
    <Profiler key={id} id={id} onRender={(profiled) => commits.push(profiled)}>
      <LikeCount likes={likes} blogId={id} />
    </Profiler>
  ));
}

describe('LiveValues fed by a document store', () => {
  it('redraws only the card whose blog changed, and not for an unchanged count', async () => {
    const store = new MemoryDocumentStore()
      .seed('Community/data/blogs/b1', { likes: [] })
      .seed('Community/data/blogs/b2', { likes: ['u9'] });
    const documents: DocumentStorePort = store;
    const likes = new LiveValues<number>((blogId, set) =>
      documents.watch(
        `Community/data/blogs/${blogId}`,
        (snapshot) => {
          // A document without a `likes` array counts as 0, so the card still leaves its `…`
          // placeholder.
          const list = snapshot.data?.likes;
          set(Array.isArray(list) ? list.length : 0);
        },
        () => set(0),
      ),
    );
    const commits: string[] = [];
    render(<Cards likes={likes} ids={['b1', 'b2']} commits={commits} />);
    // The first snapshot comes after `watch` returns, as it does from the server.
    expect(await screen.findByText('b1: 0 likes')).toBeInTheDocument();
    expect(await screen.findByText('b2: 1 likes')).toBeInTheDocument();

    // Emptied in place because the `Profiler` callbacks push into this same array; the first draw
    // and first snapshots no longer count.
    commits.length = 0;
    // The list goes from [] to ['u1'], so the feed sets 1. Each key has its own emitter, so `b2`
    // is not notified.
    await act(() => store.update('Community/data/blogs/b1', { likes: arrayUnion('u1') }));
    expect(screen.getByText('b1: 1 likes')).toBeInTheDocument();
    expect(commits).toEqual(['b1']);

    commits.length = 0;
    // The union finds `u1` already present, so the count stays 1, and `LiveValues` drops a value
    // that `Object.is` finds equal to the last.
    await act(() => store.update('Community/data/blogs/b1', { likes: arrayUnion('u1') }));
    expect(commits).toEqual([]);
  });
});

describe('LiveValues feeds', () => {
  /** A source the test drives by hand, keeping a log of the feeds it starts and stops. */
  function handSource() {
    const log: string[] = [];
    const setters = new Map<string, (value: number) => void>();
    const source: LiveSource<number> = (key, set) => {
      log.push(`start ${key}`);
      // A restarted key replaces its setter, so `push` reaches the newest feed.
      setters.set(key, set);
      return () => log.push(`stop ${key}`);
    };
    return { log, source, push: (key: string, value: number) => setters.get(key)!(value) };
  }

  // An async `act` resolves after the microtask queued by an unsubscribe, so the decision to stop
  // a feed has been made by then.
  const settle = () => act(() => Promise.resolve());

  it('runs one feed per key for all its readers, StrictMode too, until the last one goes', async () => {
    const { log, source, push } = handSource();
    const likes = new LiveValues(source);
    const view = (ids: string[]) => (
      <StrictMode>
        <Cards likes={likes} ids={ids} commits={[]} />
        <LikeCount likes={likes} blogId="b1" />
      </StrictMode>
    );
    const { rerender, unmount } = render(view(['b1', 'b2']));
    await settle();
    // Two starts for three readers, although StrictMode subscribes, unsubscribes and subscribes
    // each one again.
    expect(log).toEqual(['start b1', 'start b2']);

    act(() => push('b1', 4));
    expect(screen.getAllByText('b1: 4 likes')).toHaveLength(2);

    // The `b1` card goes, but the separate `LikeCount` still reads `b1`, which keeps its feed and
    // its value.
    rerender(view(['b2']));
    await settle();
    expect(log).toEqual(['start b1', 'start b2']);
    expect(likes.get('b1')).toBe(4);

    unmount();
    await settle();
    // Sorted because the order in which the two feeds stop does not matter.
    expect(log.slice(2).sort()).toEqual(['stop b1', 'stop b2']);
    expect(likes.get('b1')).toBeUndefined();
  });

  it('starts afresh for a reader that comes after the feed stopped', async () => {
    const { log, source, push } = handSource();
    const likes = new LiveValues(source);
    const first = render(<LikeCount likes={likes} blogId="b1" />);
    act(() => push('b1', 2));
    first.unmount();
    await settle();

    render(<LikeCount likes={likes} blogId="b1" />);
    // The stopped entry was deleted with its value, so the new reader starts from undefined and
    // not from the old 2.
    expect(screen.getByText('b1: … likes')).toBeInTheDocument();
    act(() => push('b1', 3));
    expect(screen.getByText('b1: 3 likes')).toBeInTheDocument();
    expect(log).toEqual(['start b1', 'stop b1', 'start b1']);
  });
});
