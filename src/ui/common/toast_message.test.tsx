/*
 * Renders ToastHost and calls the toast queue's show functions, under fake timers, to check what
 * appears in the page and for how long. The functions and the host meet only in the shared queue,
 * so with a host mounted the calls are wrapped in act, which lets it redraw before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  showErrorMessage,
  showNormalMessage,
  showSuccessMessage,
  TOAST_DURATION_MS,
} from '../../core/toast_queue';
import { ToastHost } from './toast_message';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Let any toast expire while its host is still mounted, so tests do not leak into each other.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    vi.useRealTimers();
  });

  it('a second toast replaces the first at once and stays its own full time', () => {
    render(<ToastHost />);
    act(() => showErrorMessage('First failure'));
    const first = screen.getByRole('status');
    expect(first).toHaveTextContent('First failure');

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => showErrorMessage('Second failure'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Second failure');
    // The card is keyed by toast id, so the replacement is a new element and the first node leaves
    // the page.
    expect(first).not.toBeInTheDocument();

    act(() => {
      // Counted from the second toast: an expiry still running from the first would have come 1000
      // ms sooner and removed it.
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Second failure');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('announces a toast politely, inside a live region that was there before it', () => {
    const { container } = render(<ToastHost />);
    const region = container.querySelector('[aria-live]');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();

    act(() => showSuccessMessage('Saved'));
    // Compares the node itself: a region rebuilt along with its toast would fail here even with
    // the same attributes.
    expect(container.querySelector('[aria-live]')).toBe(region);
    expect(region).toContainElement(screen.getByRole('status'));
    expect(region).toHaveTextContent('Saved');
  });

  it('keeps a long message on one line ending in an ellipsis', () => {
    render(<ToastHost />);
    const message = 'A notice far too long to fit on the single line a toast has room for';
    act(() => showNormalMessage(message));
    expect(screen.getByText(message)).toHaveStyle({
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
  });

  it.each([
    ['success', showSuccessMessage, 'rgb(102, 187, 106)'],
    ['error', showErrorMessage, 'rgb(239, 83, 80)'],
    ['normal', showNormalMessage, 'rgb(78, 75, 215)'],
  ])('paints the %s square in its colour', (_kind, show, color) => {
    render(<ToastHost />);
    act(() => show('Done'));
    // The card's first child is the square. Its ARGB colour is fully opaque, so 0xff66bb6a reads
    // as 102, 187, 106.
    const square = screen.getByRole('status').firstElementChild;
    expect(square).toHaveStyle({ backgroundColor: color });
  });

  it('reports to the debug console when no host can show it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showSuccessMessage('Nobody sees this');
    expect(log).toHaveBeenCalledWith('error is Error: No ToastHost is mounted');
    log.mockRestore();

    // A host mounted afterwards stays empty: the unseen toast is not kept for it.
    render(<ToastHost />);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
