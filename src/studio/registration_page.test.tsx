/*
 * Checks the registration switch page against a studio that keeps a version for each document, by
 * clicking the switch and reading back its state and the saves. It covers a normal change, a
 * change by someone else in between, and a store with no switch document.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DocumentStorePort, SearchPort } from '../platform/ports';
import { memoryPageProps } from '../test/memory_studio';
import { VersionedStudio } from '../test/versioned_studio';
import { RegistrationPage } from './registration_page';

const SWITCH = 'AppCheck/showRegistration';

/**
 * Returns the promise of the switch itself, which appears once the page has read the document.
 */
function renderPage(studio: VersionedStudio) {
  render(
    <RegistrationPage
      {...memoryPageProps({
        studio,
        documents: {} as DocumentStorePort,
        search: {} as SearchPort,
        timeZone: 'Asia/Kolkata',
        open: vi.fn(),
      })}
    />,
  );
  return screen.findByRole('switch', { name: 'The app offers to register' });
}

describe('the registration switch page', () => {
  it('turns the switch over the version it read', async () => {
    const studio = new VersionedStudio().seed(SWITCH, { value: true }, 3);
    const toggle = await renderPage(studio);
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    fireEvent.click(toggle);
    await waitFor(() => expect(studio.saves).toHaveLength(2));
    // On at version 3, the first click writes false over 3. The reply's version 4 is then the base
    // for writing true.
    expect(studio.saves).toEqual([
      { path: SWITCH, fields: { value: false }, baseVersion: 3 },
      { path: SWITCH, fields: { value: true }, baseVersion: 4 },
    ]);
  });

  it("shows another editor's change with their message, to be changed again knowingly", async () => {
    const studio = new VersionedStudio().seed(SWITCH, { value: true }, 1);
    const toggle = await renderPage(studio);
    // The page still holds version 1, so its next save is refused and it takes over false at
    // version 2.
    studio.seed(SWITCH, { value: false }, 2);
    fireEvent.click(toggle);
    expect(await screen.findByText(/since you opened it$/)).toBeVisible();
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    // The second click writes true over version 2, which makes version 3; the refused click left
    // no version behind.
    await waitFor(() =>
      expect(studio.docs.get(SWITCH)).toEqual({ fields: { value: true }, version: 3 }),
    );
  });

  it('starts off where there is no switch yet', async () => {
    const toggle = await renderPage(new VersionedStudio());
    expect(toggle).not.toBeChecked();
  });
});
