import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EmblaCarouselType } from 'embla-carousel';
import { describe, expect, it } from 'vitest';
import { preferReducedMotion } from '../../test/reduced_motion_setting';
import { CarouselFrame, CarouselUtils, useCarouselControl, usePageOnShow } from './carousel_utils';

describe('CarouselUtils.buildIndicator', () => {
  it('draws one dot per page and moves the active dot with a jump', () => {
    const { rerender } = render(CarouselUtils.buildIndicator(0, 4));
    const indicator = screen.getByRole('img', { name: 'Page 1 of 4' });
    const active = indicator.lastElementChild as HTMLElement;
    // Four page dots plus the active dot, which is the last child.
    expect(indicator.children).toHaveLength(5);
    expect(active.style.transform).toContain('translateX(calc(0 *');
    expect(active.firstElementChild?.className).not.toMatch(/jumping/);

    rerender(CarouselUtils.buildIndicator(2, 4));
    // The same element must survive the rerender; otherwise the active dot captured above would be
    // a detached node and the checks below would read stale styles.
    expect(screen.getByRole('img', { name: 'Page 3 of 4' })).toBe(indicator);
    expect(active.style.transform).toContain('translateX(calc(2 *');
    expect(active.firstElementChild?.className).toMatch(/jumping/);
  });
});

describe('CarouselUtils.buildIndicator with a page label', () => {
  it('is a picture named after the page shown, with nothing to press', () => {
    render(CarouselUtils.buildIndicator(1, 3, 'Highlight'));
    expect(screen.getByRole('img', { name: 'Highlight 2 of 3' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // A label with zero pages would otherwise read like "Blog 1 of 0", so the indicator is hidden
  // from assistive technology instead.
  it('names nothing when there are no pages', () => {
    const { container } = render(CarouselUtils.buildIndicator(0, 0, 'Blog'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});

/**
 * An embla carousel as far as the control sees it: moves, re-inits, and an autoplay plugin
 * that behaves as embla's does: it tells it has started before it counts as started, and a
 * re-init sets it up again, stopped.
 */
function fakeCarousel(pages = 3, selected = 0) {
  // Listeners sit in a set per event, so the same function registered twice runs once, and off
  // removes it by identity.
  const listeners = new Map<string, Set<() => void>>();
  const emit = (event: string) => {
    for (const listener of listeners.get(event) ?? []) listener();
  };
  const moves: string[] = [];
  let playing = false;
  const autoplay = {
    play: () => {
      // The event goes out before the flag is set. A listener that calls stop synchronously is
      // therefore undone by the next line, so the control has to stop the plugin after play has
      // returned.
      if (!playing) emit('autoplay:play');
      playing = true;
    },
    stop: () => {
      playing = false;
    },
  };
  const api = {
    plugins: () => ({ autoplay }),
    on: (event: string, listener: () => void) => {
      listeners.set(event, (listeners.get(event) ?? new Set()).add(listener));
      return api;
    },
    off: (event: string, listener: () => void) => {
      listeners.get(event)?.delete(listener);
      return api;
    },
    // Moves are only recorded; the selected page stays at the value given to fakeCarousel, so a
    // test reads what was asked for, not a new position.
    scrollPrev: () => moves.push('prev'),
    scrollNext: () => moves.push('next'),
    scrollTo: (index: number, jump?: boolean) => moves.push(`to ${index}${jump ? ' at once' : ''}`),
    scrollSnapList: () => Array.from({ length: pages }, (_, index) => index / pages),
    // The nodes are looked up on each call because the fake is created before the component is
    // rendered.
    rootNode: () => document.querySelector('[aria-roledescription="carousel"]'),
    slideNodes: () => [...document.querySelectorAll('[aria-roledescription="slide"]')],
    selectedScrollSnap: () => selected,
    // One slide per snap: three pages give [[0], [1], [2]], so a slide's index is also its snap's
    // index.
    internalEngine: () => ({
      slideRegistry: Array.from({ length: pages }, (_, index) => [index]),
    }),
  };
  return {
    api: api as unknown as EmblaCarouselType,
    moves,
    isPlaying: () => playing,
    // The flag drops before listeners hear of it, and no stop event is sent; reInit is the one
    // signal that playing has ended.
    reInit: () => {
      playing = false;
      emit('reInit');
    },
  };
}

function ControlledCarousel({ api, pages = 3 }: { api: EmblaCarouselType; pages?: number }) {
  const control = useCarouselControl(api, true);
  return (
    <CarouselFrame control={control} pagesLabel="highlights">
      <div {...control.viewportProps('Pages', 'viewport')}>
        {Array.from({ length: pages }, (_, index) => (
          <div key={index} role="group" aria-roledescription="slide">
            <button type="button">Open page {index + 1}</button>
          </div>
        ))}
      </div>
      <p>{control.turning ? 'turning' : 'still'}</p>
      <button type="button">Dot</button>
    </CarouselFrame>
  );
}

describe('useCarouselControl', () => {
  it.each([
    { key: 'ArrowRight', move: 'next' },
    { key: 'ArrowLeft', move: 'prev' },
    { key: 'Home', move: 'to 0' },
    { key: 'End', move: 'to 2' },
  ])('$key on the pages moves them: $move', async ({ key, move }) => {
    const { api, moves } = fakeCarousel();
    render(<ControlledCarousel api={api} />);
    screen.getByRole('region', { name: 'Pages' }).focus();
    await userEvent.keyboard(`{${key}}`);
    // Compares the last move, so an earlier one would not fail the test. End gives "to 2" because
    // the last of three pages has index 2.
    expect(moves.at(-1)).toBe(move);
  });

  it.each([
    { case: 'elsewhere comes to the front at once', selected: 0, moves: ['to 2 at once'] },
    { case: 'the one in front stays there', selected: 2, moves: [] },
  ])('a page focused while it is $case', ({ selected, moves: expected }) => {
    const { api, moves } = fakeCarousel(3, selected);
    render(<ControlledCarousel api={api} />);
    // Laid out side by side, each page as wide as the viewport, the first in view.
    const viewport = screen.getByRole('region', { name: 'Pages' });
    // Returns a function because it replaces getBoundingClientRect itself. Page 3 spans 200 to 300
    // against a viewport of 0 to 100. This layout is the same in both cases, so the selected index
    // alone decides whether a jump is expected.
    const pageAt = (left: number) => () => new DOMRect(left, 0, 100, 100);
    viewport.getBoundingClientRect = pageAt(0);
    for (const [index, page] of api.slideNodes().entries())
      page.getBoundingClientRect = pageAt(index * 100);
    // Focus is set by script with no pointer press before it, unlike the click in the next test,
    // which must leave the pages alone.
    act(() => screen.getByRole('button', { name: 'Open page 3' }).focus());
    expect(moves).toEqual(expected);
  });

  it('leaves the pages where they are when a finger brings the focus', async () => {
    const { api, moves } = fakeCarousel(3, 0);
    render(<ControlledCarousel api={api} />);
    const page = screen.getByRole('button', { name: 'Open page 3' });
    for (const [index, slide] of api.slideNodes().entries())
      slide.getBoundingClientRect = () => new DOMRect(index * 100, 0, 100, 100);
    await userEvent.click(page);
    expect(page).toHaveFocus();
    expect(moves).toEqual([]);
  });

  it('turns until the keyboard comes in or pause is pressed; a focus without a ring and the pause button hold nothing', async () => {
    const restore = preferReducedMotion(false);
    try {
      const carousel = fakeCarousel();
      render(<ControlledCarousel api={carousel.api} />);
      expect(screen.getByText('turning')).toBeInTheDocument();
      expect(carousel.isPlaying()).toBe(true);

      // A tap leaves the focus on a page without a ring: the pages turn on.
      await userEvent.click(screen.getByRole('button', { name: 'Open page 2' }));
      expect(screen.getByText('turning')).toBeInTheDocument();
      expect(carousel.isPlaying()).toBe(true);

      await userEvent.tab();
      expect(screen.getByRole('button', { name: 'Open page 3' })).toHaveFocus();
      // Waits for the text, since the change may come after the key press has been handled; the
      // plugin's flag is checked once the component shows the new state.
      await screen.findByText('still');
      expect(carousel.isPlaying()).toBe(false);
      // Four steps back from page 3: the page 2 button, the page 1 button, the viewport, which
      // takes focus itself, and then the pause button.
      await userEvent.tab({ shift: true });
      await userEvent.tab({ shift: true });
      await userEvent.tab({ shift: true });
      await userEvent.tab({ shift: true });
      expect(screen.getByRole('button', { name: 'Pause highlights' })).toHaveFocus();
      // The pause button lies inside the frame, yet keyboard focus on it must not hold the pages,
      // or its effect could not be told from that of the focus.
      await screen.findByText('turning');
      expect(carousel.isPlaying()).toBe(true);

      await userEvent.click(screen.getByRole('button', { name: 'Pause highlights' }));
      await screen.findByText('still');
      // A swipe starts the plugin again by itself; the control stops it right after.
      await act(async () => {
        carousel.api.plugins().autoplay?.play();
        // Gives work the listener queued as a microtask a chance to run. During play itself a stop
        // would be too early, as the fake sets its flag after emitting.
        await Promise.resolve();
      });
      expect(carousel.isPlaying()).toBe(false);

      await userEvent.click(screen.getByRole('button', { name: 'Play highlights' }));
      await screen.findByText('turning');
      expect(carousel.isPlaying()).toBe(true);
    } finally {
      restore();
    }
  });

  it('starts the plugin again after embla sets it up afresh (a resize, new pages)', () => {
    const restore = preferReducedMotion(false);
    try {
      const carousel = fakeCarousel();
      render(<ControlledCarousel api={carousel.api} />);
      // The re-init leaves the fake stopped, so the flag is true below only if the control answers
      // the event by calling play again.
      act(() => carousel.reInit());
      expect(carousel.isPlaying()).toBe(true);
    } finally {
      restore();
    }
  });

  // Each case has one reason not to turn: three pages with reduced motion, or a single page with
  // motion allowed.
  it.each([
    { case: 'with reduced motion', reduced: true, pages: 3 },
    { case: 'when every page fits at once', reduced: false, pages: 1 },
  ])('never turns by itself $case, and offers no pause button', ({ reduced, pages }) => {
    const restore = preferReducedMotion(reduced);
    try {
      const carousel = fakeCarousel(pages);
      render(<ControlledCarousel api={carousel.api} pages={pages} />);
      // A re-init restarts the plugin in the test above; here it must not, since the reason to
      // stay still holds afterwards too.
      act(() => carousel.reInit());
      expect(screen.getByText('still')).toBeInTheDocument();
      expect(carousel.isPlaying()).toBe(false);
      // The pattern matches both "Pause highlights" and "Play highlights", so neither form of the
      // button may be present.
      expect(screen.queryByRole('button', { name: /highlights/ })).toBeNull();
    } finally {
      restore();
    }
  });
});

describe('usePageOnShow', () => {
  it('hears the page on show after a turn and after the pages change under it, until unmounted', () => {
    const listeners = new Map<string, Set<() => void>>();
    // Changed later without an event, so the hook has to ask for the index each time it is
    // notified rather than keep the first one.
    let selected = 2;
    const api = {
      on: (event: string, listener: () => void) => {
        listeners.set(event, (listeners.get(event) ?? new Set()).add(listener));
        return api;
      },
      off: (event: string, listener: () => void) => {
        listeners.get(event)?.delete(listener);
        return api;
      },
      selectedScrollSnap: () => selected,
    };
    const emit = (event: string) => listeners.get(event)?.forEach((listener) => listener());
    const heard: number[] = [];
    const onPage = (index: number) => heard.push(index);
    const { unmount } = renderHook(() =>
      usePageOnShow(api as unknown as EmblaCarouselType, onPage),
    );

    emit('select');
    // Two of three pages taken out: embla re-inits on the one page left, with no turn.
    selected = 0;
    emit('reInit');
    unmount();
    emit('select');
    // The turn reports 2 and the re-init reports 0. Nothing is heard on mounting, which would have
    // added a leading 2, and the select sent after unmounting adds nothing.
    expect(heard).toEqual([2, 0]);
  });
});
