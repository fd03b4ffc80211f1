/*
 * Runs shareText and copyText against a stubbed navigator, to pin the outcome that each behaviour
 * of the share sheet and the clipboard leads to. device() installs the stub and returns its spies,
 * so it has to run before the call under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, shareText } from './share_sheet';

afterEach(() => vi.unstubAllGlobals());

function device({
  share,
  write = () => Promise.resolve(),
}: {
  share?: (data: ShareData) => Promise<void>;
  write?: (text: string) => Promise<void>;
}) {
  const shares = share ? vi.fn(share) : undefined;
  const writeText = vi.fn(write);
  // An undefined `share` fails shareText's typeof check, which sends the text straight to the
  // clipboard. With no canShare on the stub, `?? true` lets the sheet be tried.
  vi.stubGlobal('navigator', { share: shares, clipboard: { writeText } });
  return { shares, writeText };
}

/**
 * shareText tells a closed sheet from a blocked one by the exception's name: 'AbortError' ends the
 * call, another name falls through to the copy.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('shareText', () => {
  it.each([
    { case: 'the sheet shares', share: () => Promise.resolve(), outcome: 'shared', copied: false },
    {
      case: 'the user closes the sheet',
      share: refused('AbortError'),
      outcome: 'dismissed',
      copied: false,
    },
    {
      case: 'the sheet may not open',
      share: refused('NotAllowedError'),
      outcome: 'copied',
      copied: true,
    },
    { case: 'there is no sheet', share: undefined, outcome: 'copied', copied: true },
  ])('$case: $outcome', async ({ share, outcome, copied }) => {
    const { shares, writeText } = device({ share });
    await expect(shareText('line one\n\nline two', 'Event')).resolves.toBe(outcome);
    if (shares)
      expect(shares).toHaveBeenCalledWith({ text: 'line one\n\nline two', title: 'Event' });
    // After a dismissal the clipboard must stay untouched, so the list of writes has to be empty.
    expect(writeText.mock.calls).toEqual(copied ? [['line one\n\nline two']] : []);
  });

  it('reports a refused clipboard as a failure, never as copied', async () => {
    device({ write: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await expect(shareText('text')).resolves.toBe('failed');
    await expect(copyText('text')).resolves.toBe(false);
  });
});
