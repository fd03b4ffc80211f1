import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../../../../test/account_harness';
import { testDependencies } from '../../../../test/test_dependencies';
import { OnboardingView } from './onboarding_view';
import { PAGE_TURN_MS } from './onboarding_view_model';

function showOnboarding() {
  const { navigation: navigator } = testDependencies();
  void navigator.pushNamed('/onboarding-view');
  render(<OnboardingView />);
  return navigator;
}

/**
 * Runs of whitespace become one space, so a heading broken over lines still compares as a plain
 * sentence.
 */
const heading = () => screen.getByRole('heading').textContent?.replace(/\s+/g, ' ').trim();

describe('OnboardingView', () => {
  // Only animation frames: the testing library waits on real timeouts.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('walks forward and back with the round buttons', async () => {
    const user = userEvent.setup({ delay: null });
    showOnboarding();
    expect(heading()).toBe("Let's Explore Velmora");
    expect(screen.getByText('Stay Informed with College Updates')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Previous page' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Next page' }));
    // Runs the frames for 1600 ms, 100 ms past the full turn; act lets React apply the resulting
    // updates before the heading is read.
    await act(() => vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100));
    expect(heading()).toBe('Celebrate Cultural & Social Events');
    expect(
      screen.getByText('Experience Unity in Diversity with Velmora Community'),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    await act(() => vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100));
    expect(heading()).toBe("Let's Explore Velmora");
    expect(screen.queryByRole('button', { name: 'Previous page' })).toBeNull();
  });

  it('names the page shown in its indicator, which takes no taps; the last page enters the shell', async () => {
    const user = userEvent.setup({ delay: null });
    const navigator = showOnboarding();
    expect(screen.getByRole('img', { name: 'Page 1 of 3' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Page/ })).toBeNull();

    for (const shown of ['Page 2 of 3', 'Page 3 of 3']) {
      await user.click(screen.getByRole('button', { name: 'Next page' }));
      await act(() => vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100));
      expect(screen.getByRole('img', { name: shown })).toBeInTheDocument();
    }
    expect(heading()).toBe('Unleash the Power of App');
    expect(screen.getByText(/^Access Exclusive Event Details &/)).toHaveTextContent(
      'Access Exclusive Event Details & Real-time College Updates',
    );

    await user.click(screen.getByRole('button', { name: 'Get started' }));
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view']);
  });
});
