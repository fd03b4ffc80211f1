import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CarouselUtils } from './carousel_utils';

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
