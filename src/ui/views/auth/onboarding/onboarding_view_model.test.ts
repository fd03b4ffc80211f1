import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorForTests, routeNames } from '../../../../test/account_harness';
import { PageController } from './components/page_controller';
import { OnboardingViewModel, PAGE_TURN_MS } from './onboarding_view_model';

function onboardingAt(page: number) {
  const navigator = navigatorForTests();
  void navigator.pushNamed('/onboarding-view');
  const controller = new PageController({ prefersReducedMotion: () => false });
  const model = new OnboardingViewModel({ navigation: navigator }, controller);
  controller.onPageChanged((value) => model.index(value));
  controller.jumpToPage(page);
  let notifications = 0;
  model.subscribe(() => (notifications += 1));
  return { model, controller, navigator, notifications: () => notifications };
}

describe('OnboardingViewModel.updateindex', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { forward: true, from: 0, to: 1 },
    { forward: true, from: 1, to: 2 },
    { forward: false, from: 2, to: 1 },
    { forward: false, from: 1, to: 0 },
    { forward: false, from: 0, to: 0 },
  ])('forward $forward on page $from shows page $to', async ({ forward, from, to }) => {
    const { model, controller, navigator, notifications } = onboardingAt(from);
    expect(model.currentIndex).toBe(from);

    model.updateindex(forward, model.currentIndex);
    // The index changes at the press itself, before the controller has moved; from page 0, back
    // leaves it at 0 and still notifies.
    expect(model.currentIndex).toBe(to);
    expect(notifications()).toBeGreaterThan(0);

    // The page turn takes its full time.
    await vi.advanceTimersByTimeAsync(PAGE_TURN_MS - 100);
    // After 1400 ms the controller is still short of its target; the next 200 ms take it past the
    // 1500 ms mark. The 0 to 0 case is skipped because it never leaves its page.
    if (to !== from) expect(controller.page).not.toBe(to);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.page).toBe(to);
    expect(model.currentIndex).toBe(to);
    expect(routeNames(navigator)).toEqual(['/onboarding-view']);
  });

  it('forward on the last page replaces onboarding with the shell', () => {
    const { model, navigator, notifications } = onboardingAt(2);
    model.updateindex(true, 2);
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view']);
    // On the last page no animation starts and the index stays, so the single notification is the
    // one at the end of updateindex.
    expect(notifications()).toBe(1);
  });

  it('a swipe that reaches the last page makes the next forward press enter the shell', () => {
    const { model, controller, navigator } = onboardingAt(0);
    // Fractional positions imitate a finger dragging from page 0 to page 2; the index must end at
    // 2 with no button pressed.
    for (const position of [0.3, 0.8, 1.4, 1.9, 2]) controller.jumpToPage(position);
    expect(model.currentIndex).toBe(2);
    model.updateindex(true, model.currentIndex);
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view']);
  });
});
