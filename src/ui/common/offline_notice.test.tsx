/*
 * Renders the notice on a connection status switched by hand and checks that the card comes and
 * goes with it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Emitter } from '../../../common/emitter';
import { OFFLINE_NOTICE_TEXT, OfflineNotice } from './offline_notice';

/**
 * `set` stores the value before it emits, because the notice reads `isOffline` again when told of
 * a change and would otherwise see the old answer.
 */
function switchableStatus() {
  const changes = new Emitter();
  let offline = false;
  return {
    subscribe: changes.subscribe,
    isOffline: () => offline,
    set(value: boolean) {
      offline = value;
      changes.emit();
    },
  };
}

describe('OfflineNotice', () => {
  it('shows while the app is offline and goes when it is back', () => {
    const status = switchableStatus();
    const { container } = render(<OfflineNotice status={status} />);
    expect(screen.queryByRole('status')).toBeNull();
    // Taken while online, so the later check shows that the same element was kept and filled, not
    // replaced.
    const region = container.querySelector('[aria-live="polite"]');
    expect(region).not.toBeNull();

    act(() => status.set(true));
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_NOTICE_TEXT);
    // Said where a screen reader already listens.
    expect(region).toContainElement(screen.getByRole('status'));

    act(() => status.set(false));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
