/*
 * Checks when hideSystemBars asks for full screen, and that the function it returns ends it again.
 * page() swaps the browser's parts for fakes that share one `fullscreen` variable and log requests
 * and exits in `calls`. It has to run before hideSystemBars, which reads the display mode and the
 * tap as soon as it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSystemBars } from './system_bars';

/** A page in a display mode, after a tap or not, whose full screen the test follows. */
function page({ standalone, afterTap }: { standalone: boolean; afterTap: boolean }) {
  const calls: string[] = [];
  let fullscreen: Element | null = null;
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: standalone && query === '(display-mode: standalone)',
  }));
  // `configurable` lets the next page() define the property again; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: { isActive: afterTap },
  });
  Object.defineProperty(document, 'fullscreenElement', {
    configurable: true,
    // A getter, because the code reads the element at several moments; a fixed null would mean
    // that exitFullscreen is never called.
    get: () => fullscreen,
  });
  document.documentElement.requestFullscreen = (options?: FullscreenOptions) => {
    calls.push(`request ${options?.navigationUI}`);
    // The browser goes full screen a while after the request.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // Set before resolving: the handler that runs on success looks at fullscreenElement to
        // decide whether there is anything to leave.
        fullscreen = document.documentElement;
        resolve();
      }),
    );
  };
  document.exitFullscreen = () => {
    calls.push('exit');
    fullscreen = null;
    return Promise.resolve();
  };
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('hiding the system bars', () => {
  it.each([
    ['the installed app after a tap', true, true, ['request hide', 'exit']],
    ['the installed app without a tap', true, false, []],
    ['a browser tab after a tap', false, true, []],
  ])('%s', async (_name, standalone, afterTap, expected) => {
    const calls = page({ standalone, afterTap });
    const showBars = hideSystemBars();
    await new Promise((resolve) => setTimeout(resolve, 5));
    showBars();
    expect(calls).toEqual(expected);
  });

  it('shows the bars again when the page is left before full screen began', async () => {
    const calls = page({ standalone: true, afterTap: true });
    const showBars = hideSystemBars();
    // Nothing is full screen yet, so this call only marks the page as left; the exit follows once
    // the request resolves, hence the waitFor.
    showBars();
    await vi.waitFor(() => expect(calls).toEqual(['request hide', 'exit']));
  });
});
