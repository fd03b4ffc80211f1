/*
 * Drives the pull gesture through touch events on a small list whose refreshes stay pending until
 * the test resolves them, which lets it look at the state during a refresh as well as after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PULL_TO_REFRESH_PX, PullToRefresh, useRefresh } from './pull_to_refresh';

/** A list whose refreshes the test settles by hand. */
function List({ started }: { started: (() => void)[] }) {
  // Each started refresh leaves its resolver here, so the array's length counts the starts.
  const { refresh, refreshing } = useRefresh(
    () => new Promise<void>((resolve) => started.push(resolve)),
  );
  return (
    <PullToRefresh onPull={refresh} refreshing={refreshing}>
      <p>content</p>
    </PullToRefresh>
  );
}

function pull(travel: number) {
  const list = screen.getByText('content').parentElement!;
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + travel }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('pull to refresh', () => {
  it('refreshes on a pull past the threshold only, once at a time, spinning until it settles', async () => {
    const started: (() => void)[] = [];
    render(<List started={started} />);
    // 69 pixels, one short of the threshold of 70.
    pull(PULL_TO_REFRESH_PX - 1);
    expect(started).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();

    pull(PULL_TO_REFRESH_PX);
    // Dropped despite its 140 pixels, as the first refresh is still pending.
    pull(PULL_TO_REFRESH_PX * 2);
    expect(started).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Awaiting `act` lets the promise's handlers run and React redraw before the spinner is
    // checked.
    await act(() => {
      started[0]!();
      return Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    pull(PULL_TO_REFRESH_PX);
    expect(started).toHaveLength(2);
  });
});
