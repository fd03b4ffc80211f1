/*
 * Drives withSharedElement through a hand-made view transition API on document, with fake timers
 * deciding when anything happens. Each test tags elements, starts a flight and moves the clock,
 * then reads the fake's record of that flight. The code under test keeps one module-wide flag that
 * blocks a second flight, so the teardown must let a running flight end before the clock and the
 * fake go away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHARED_ELEMENT_ATTRIBUTE, withSharedElement } from './shared_element';

interface FakeTransition {
  readonly updateCallbackDone: Promise<void>;
  skipped: boolean;
  finished: boolean;
  /** The browser has the new screen and starts the flight's animations, `durationMs` long. */
  animate(durationMs: number): void;
}

/**
 * A browser's view transitions as far as a flight sees them: the update runs at once, and no
 * animation frame comes while the old screen's picture is held, as in a real browser. The
 * animations start when the test says so, and this browser never tells that they ended: only
 * `skipTransition` ends a transition.
 */
function fakeViewTransitions(): FakeTransition[] {
  const started: FakeTransition[] = [];
  // Shared by the transitions of one fake: animate fills it, finishing empties it, and
  // flightRemainingMs reads it through getAnimations.
  let animations: object[] = [];
  Object.assign(document, {
    getAnimations: () => animations,
    startViewTransition: (update: () => Promise<void>) => {
      let startAnimations!: () => void;
      let abort!: (reason: DOMException) => void;
      const ready = new Promise<void>((resolve, reject) => {
        startAnimations = resolve;
        abort = reject;
      });
      ready.catch(() => undefined);
      let end!: () => void;
      const ended = new Promise<void>((resolve) => (end = resolve));
      // Deferred by a microtask, so startViewTransition has returned before the update runs.
      const updateCallbackDone = Promise.resolve().then(update);
      const record: FakeTransition = {
        updateCallbackDone,
        skipped: false,
        finished: false,
        animate: (durationMs) => {
          animations = [
            {
              effect: {
                pseudoElement: '::view-transition-group(velmora-shared-element)',
                getComputedTiming: () => ({ endTime: durationMs, localTime: 0 }),
              },
            },
          ];
          startAnimations();
        },
      };
      // Finishing needs both the update done and skipTransition called; a failed update still
      // counts as done.
      const finished = Promise.all([updateCallbackDone.catch(() => undefined), ended]).then(() => {
        animations = [];
        record.finished = true;
      });
      started.push(record);
      return {
        updateCallbackDone,
        ready,
        finished,
        skipTransition: () => {
          record.skipped = true;
          // Does nothing once animate has resolved ready, since a promise settles only once; the
          // transition still ends.
          abort(new DOMException('Transition was skipped', 'AbortError'));
          end();
        },
      };
    },
  });
  return started;
}

function tagged(tag: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute(SHARED_ELEMENT_ATTRIBUTE, tag);
  return element;
}

describe('withSharedElement', () => {
  let transitions: FakeTransition[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Takes the callback and never runs it, so code waiting for a frame would not get past that
    // point.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    transitions = fakeViewTransitions();
  });
  afterEach(async () => {
    // Every flight ends by its own timer, so the next test may fly.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (document as { startViewTransition?: unknown }).startViewTransition;
    delete (document as { getAnimations?: unknown }).getAnimations;
    document.body.replaceChildren();
  });

  it('lands on the picture the new screen draws a moment later, without waiting for a frame', async () => {
    const card = document.body.appendChild(tagged('blog-1'));
    const header = tagged('blog-1');
    // The card stays in the page, yet cannot be taken for the arrival: it is the flight's source
    // and now inert too.
    withSharedElement('blog-1', () => card.setAttribute('inert', ''));
    setTimeout(() => document.body.appendChild(header), 50);
    await vi.advanceTimersByTimeAsync(50);
    await transitions[0]!.updateCallbackDone;
    expect(header.style.viewTransitionName).toBe('velmora-shared-element');
    expect(card.style.viewTransitionName).toBe('');
    expect(transitions[0]!.skipped).toBe(false);
  });

  it('changes the screens without a flight when the new screen draws no such picture', async () => {
    const card = document.body.appendChild(tagged('blog-1'));
    withSharedElement('blog-1', () => card.remove());
    // The wait for an arrival gives up at 400 ms, ahead of the 600 ms limit on the whole update,
    // so the skip seen here comes from the missing picture.
    await vi.advanceTimersByTimeAsync(400);
    await transitions[0]!.updateCallbackDone;
    expect(transitions[0]!.skipped).toBe(true);
  });

  // 600 is the 400 ms arrival wait plus 200; 350 is the 250 ms of animations plus the 100 ms
  // margin, counted afresh from when they start.
  it.each([
    { case: 'never starts its animations', animate: null, endsByMs: 600 },
    { case: 'never tells the end of its 250 ms animations', animate: 250, endsByMs: 350 },
  ])('ends a flight whose browser $case, and lets the next one fly', async (flight) => {
    const card = document.body.appendChild(tagged('club-ACES'));
    withSharedElement('club-ACES', () => document.body.appendChild(tagged('club-ACES')), card);
    await vi.advanceTimersByTimeAsync(0);
    if (flight.animate !== null) transitions[0]!.animate(flight.animate);
    await vi.advanceTimersByTimeAsync(flight.endsByMs - 1);
    expect(transitions[0]!.skipped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(transitions[0]!.skipped).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(transitions[0]!.finished).toBe(true);

    // Would start no transition if the flag were still set, so a second record proves the first
    // flight released it.
    withSharedElement('club-ACES', () => undefined, card);
    expect(transitions).toHaveLength(2);
  });
});
