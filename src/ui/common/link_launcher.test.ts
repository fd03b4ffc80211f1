/*
 * Checks which addresses the launcher passes to the browser and how it answers for the ones it
 * turns down. `window.open` is replaced by a spy, so no window opens, and the mail cases compare
 * the composed address as text. The spies are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher, helpMailAddress } from './link_launcher';

describe('UrlLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web links in a new context without an opener', async () => {
    // A real `window.open` also returns null when asked for `noopener`, so null must not count as
    // a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new UrlLauncher().launchURL('https://college.example.org/fest?day=2');
    expect(open).toHaveBeenCalledWith(
      'https://college.example.org/fest?day=2',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([
    '',
    '   ',
    'not a link',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:someone@example.org',
    '//evil.example.org',
    'https://',
  ])('refuses %j with "Could not launch " and opens nothing', async (link) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new UrlLauncher().launchURL(link)).rejects.toThrow(`Could not launch ${link}`);
    expect(open).not.toHaveBeenCalled();
  });

  it('composes the help mail with the subject percent-encoded, spaces as %20', () => {
    expect(helpMailAddress('help@velmora.local')).toBe(
      'mailto:help@velmora.local?subject=Regarding%20help%20in%20Velmora%20App',
    );
    // Parsing back would read a "+" as a space too, so only the exact comparison above pins %20.
    const decoded = new URL(helpMailAddress('help@velmora.local')).searchParams.get('subject');
    expect(decoded).toBe('Regarding help in Velmora App');
  });

  it('launchEmail never fails to its caller', async () => {
    const assign = vi.fn(() => {
      throw new Error('no mail application');
    });
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new UrlLauncher().launchEmail()).resolves.toBeUndefined();
    // `launchEmail` would also resolve if the address had been refused earlier; this shows that it
    // got as far as `assign`.
    expect(assign).toHaveBeenCalledWith(
      'mailto:help@velmora.local?subject=Regarding%20help%20in%20Velmora%20App',
    );
  });
});
