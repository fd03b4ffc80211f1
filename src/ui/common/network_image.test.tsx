/*
 * Takes the image frame through loading, loaded and failed by firing the `load` and `error` events
 * by hand, so nothing waits for a network answer.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CachedNetworkImageWidget } from './network_image';

/**
 * With its default empty `alt` the picture has no `img` role, so it is found by its tag.
 */
function image(container: HTMLElement): HTMLImageElement {
  const element = container.querySelector('img');
  if (!element) throw new Error('no image element');
  return element;
}

describe('CachedNetworkImageWidget', () => {
  it('shows the spinner until the image has loaded', () => {
    const { container } = render(<CachedNetworkImageWidget imageUrl="https://example.org/a.jpg" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(image(container)).toHaveAttribute('src', 'https://example.org/a.jpg');

    fireEvent.load(image(container));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(image(container)).toBeInTheDocument();
  });

  it('shows an error icon instead of an image that fails, and loads a new address afresh', () => {
    const { container, rerender } = render(
      <CachedNetworkImageWidget imageUrl="https://example.org/missing.jpg" />,
    );
    fireEvent.error(image(container));
    // This `img` role belongs to the labelled span that `Icon` draws, which is why no `img`
    // element is expected below.
    expect(screen.getByRole('img', { name: 'Image could not be loaded' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();

    // The address is the frame's `key`, so a new one mounts a new frame in the loading state. A
    // kept frame would stay failed and draw no picture to load.
    rerender(<CachedNetworkImageWidget imageUrl="https://example.org/b.jpg" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(image(container)).toHaveAttribute('src', 'https://example.org/b.jpg');
  });

  it('asks for off-thread decoding when a cache height is given', () => {
    const { container } = render(
      <CachedNetworkImageWidget imageUrl="https://example.org/a.jpg" cacheHeight={1000} />,
    );
    expect(image(container)).toHaveAttribute('decoding', 'async');
  });
});
