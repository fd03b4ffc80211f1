/*
 * Checks the link row under a full description and the day shown on a card. The link cases go from
 * the rendered button through to the launcher, which is either mocked or left real with only
 * `window.open` replaced. The date cases run under a fixed time zone and device language.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../common/values';
import { UrlLauncher } from './link_launcher';
import { CardDate, ExpandedDescription } from './section_divider';

describe('ExpandedDescription', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows no link row without an address', () => {
    render(<ExpandedDescription description="About the event" url="" />);
    expect(screen.getByText('About the event')).toBeInTheDocument();
    expect(screen.queryByText(/For more details/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    ['https://example.org/files/brochure.pdf', 'brochure.pdf'],
    ['https://example.org/events/', ''],
  ])('links %s with the text "%s"', (url, linkText) => {
    render(<ExpandedDescription description="About the event" url={url} />);
    expect(screen.getByText(/For more details :-/)).toBeInTheDocument();
    // The anchors rule out any other text in the button; for the address ending in "/" the pattern
    // is `^$`, an empty button.
    expect(screen.getByRole('button')).toHaveTextContent(new RegExp(`^${linkText}$`));
  });

  it('opens the address with the launcher when tapped', async () => {
    // Each tap creates its own launcher, so the spy sits on the prototype. It must return a
    // promise, as the caller chains `catch` on it.
    const launch = vi.spyOn(UrlLauncher.prototype, 'launchURL').mockResolvedValue();
    const url = 'https://example.org/files/brochure.pdf';
    render(<ExpandedDescription description="About the event" url={url} />);
    await userEvent.click(screen.getByRole('button', { name: 'brochure.pdf' }));
    expect(launch).toHaveBeenCalledWith(url);
  });

  it('swallows an address the launcher refuses', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The real launcher runs here and rejects the scheme. The text after the last "/" is "x",
    // which names the button.
    render(<ExpandedDescription description="About" url="javascript:alert(1)//x" />);
    await userEvent.click(screen.getByRole('button', { name: 'x' }));
    // A rejection that escaped would fail the run as an unhandled error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('CardDate', () => {
  beforeAll(() => {
    // Far from UTC, so a day taken in UTC instead of local time shows up.
    vi.stubEnv('TZ', 'Asia/Kolkata');
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
  });
  afterAll(() => {
    // Restoring the mocks does not bring back the time zone, which is a stubbed environment
    // variable.
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // The zone is UTC+5:30, so 02:00 on 5 January is 20:30 UTC on the 4th and a UTC day would read
  // "Jan 4". 23:30 is 18:00 UTC on the same day and guards the other end.
  it.each([
    ['early on 5 January', 2, 0],
    ['late on 5 January', 23, 30],
  ])('reads "Posted Jan 5" %s whatever the device language', (_when, hour, minute) => {
    // Built here, after the zone is set, as a local time.
    render(<CardDate date={Timestamp.fromDate(new Date(2025, 0, 5, hour, minute))} />);
    expect(screen.getByText('Posted Jan 5')).toBeInTheDocument();
  });
});
