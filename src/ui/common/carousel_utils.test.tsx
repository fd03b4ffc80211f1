import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EmblaCarouselType } from 'embla-carousel';
import { describe, expect, it, vi } from 'vitest';
import { preferReducedMotion } from '../../test/reduced_motion_setting';
import { CarouselPauseButton, CarouselUtils, useCarouselControl } from './carousel_utils';

describe('CarouselUtils.buildIndicator', () => {
  it('draws one dot per page and moves the active dot with a jump', () => {
    const { rerender } = render(CarouselUtils.buildIndicator(0, 4));
    const indicator = screen.getByRole('img', { name: 'Page 1 of 4' });
    const active = indicator.lastElementChild as HTMLElement;
    expect(indicator.children).toHaveLength(5);
    expect(active.style.transform).toContain('translateX(calc(0 *');
    expect(active.firstElementChild?.className).not.toMatch(/jumping/);

    rerender(CarouselUtils.buildIndicator(2, 4));
    expect(screen.getByRole('img', { name: 'Page 3 of 4' })).toBe(indicator);
    expect(active.style.transform).toContain('translateX(calc(2 *');
    expect(active.firstElementChild?.className).toMatch(/jumping/);
  });
});

describe('CarouselUtils.buildIndicator with a selection', () => {
  it('makes each dot a named button that shows its page', async () => {
    const onSelect = vi.fn();
    render(CarouselUtils.buildIndicator(1, 3, { onSelect, pageLabel: 'Highlight' }));
    const dots = screen.getAllByRole('button');
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual([
      'Highlight 1 of 3',
      'Highlight 2 of 3',
      'Highlight 3 of 3',
    ]);
    expect(dots.map((dot) => dot.hasAttribute('aria-current'))).toEqual([false, true, false]);
    await userEvent.click(screen.getByRole('button', { name: 'Highlight 3 of 3' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

/** An embla carousel as far as the control sees it: moves, and an autoplay plugin. */
function fakeCarousel() {
  const listeners = new Map<string, Set<() => void>>();
  const calls: string[] = [];
  const autoplay = {
    play: () => {
      calls.push('play');
      for (const listener of listeners.get('autoplay:play') ?? []) listener();
    },
    stop: () => calls.push('stop'),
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
    scrollPrev: () => calls.push('prev'),
    scrollNext: () => calls.push('next'),
    scrollTo: (index: number) => calls.push(`to ${index}`),
    scrollSnapList: () => [0, 0.5, 1],
  };
  return { api: api as unknown as EmblaCarouselType, calls, autoplay };
}

function ControlledCarousel({ api }: { api: EmblaCarouselType }) {
  const control = useCarouselControl(api, true);
  return (
    <div {...control.rootHandlers}>
      <CarouselPauseButton control={control} pagesLabel="highlights" />
      <div role="region" aria-label="Pages" tabIndex={0} onKeyDown={control.onViewportKeyDown} />
      <p>{control.turning ? 'turning' : 'still'}</p>
      <button type="button">Dot</button>
    </div>
  );
}

describe('useCarouselControl', () => {
  it.each([
    { key: 'ArrowRight', move: 'next' },
    { key: 'ArrowLeft', move: 'prev' },
    { key: 'Home', move: 'to 0' },
    { key: 'End', move: 'to 2' },
  ])('$key on the pages moves them: $move', async ({ key, move }) => {
    const { api, calls } = fakeCarousel();
    render(<ControlledCarousel api={api} />);
    screen.getByRole('region', { name: 'Pages' }).focus();
    await userEvent.keyboard(`{${key}}`);
    expect(calls.at(-1)).toBe(move);
  });

  it('turns until the focus comes in or pause is pressed; the pause button itself holds nothing', async () => {
    const restore = preferReducedMotion(false);
    try {
      const { api, calls } = fakeCarousel();
      render(<ControlledCarousel api={api} />);
      expect(screen.getByText('turning')).toBeInTheDocument();
      expect(calls).toEqual(['play']);

      screen.getByRole('region', { name: 'Pages' }).focus();
      await screen.findByText('still');
      expect(calls.at(-1)).toBe('stop');
      act(() => screen.getByRole('button', { name: 'Pause highlights' }).focus());
      await screen.findByText('turning');

      await userEvent.click(screen.getByRole('button', { name: 'Pause highlights' }));
      await screen.findByText('still');
      // A swipe starts the plugin again by itself; the control stops it at once.
      const stops = calls.filter((call) => call === 'stop').length;
      act(() => api.plugins().autoplay.play());
      expect(calls.filter((call) => call === 'stop').length).toBe(stops + 1);

      await userEvent.click(screen.getByRole('button', { name: 'Play highlights' }));
      await screen.findByText('turning');
    } finally {
      restore();
    }
  });

  it('never turns by itself with reduced motion, and offers no pause button', () => {
    const restore = preferReducedMotion(true);
    try {
      const { api, calls } = fakeCarousel();
      render(<ControlledCarousel api={api} />);
      expect(screen.getByText('still')).toBeInTheDocument();
      expect(calls).not.toContain('play');
      expect(screen.queryByRole('button', { name: /highlights/ })).toBeNull();
    } finally {
      restore();
    }
  });
});
