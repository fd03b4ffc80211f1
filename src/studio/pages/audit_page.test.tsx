/*
 * Renders `AuditPage` over an in-memory studio holding five changes and served three at a time. It
 * checks the exact cell texts of the first page, then that "Show older" appends the rest below it,
 * and which cursors the studio was asked for.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { StudioAuditEntry } from '../../platform/ports';
import { MemoryStudio, memoryPageProps } from '../../test/memory_studio';
import { AuditPage } from './audit_page';

const changes: StudioAuditEntry['change'][] = ['create', 'update', 'delete', 'restore', 'update'];

/** Five changes, the newest (id 5) first, 10 minutes apart from 09:00 in India. */
function studioWithChanges(pageSize: number) {
  const studio = new MemoryStudio(pageSize);
  // Ids and times rise together before the reversal puts the newest first. Id 5 gets minute 30 +
  // 40 = 70, which `Date.UTC` carries over to 04:10 UTC, or 9:40 am in India.
  studio.auditEntries = changes
    .map((change, index) => ({
      id: index + 1,
      at: new Date(Date.UTC(2027, 0, 4, 3, 30 + 10 * index)),
      uid: 'u1',
      email: index % 2 ? 'ravi@college.edu' : 'asha@college.edu',
      path: index === 4 ? 'AppCheck/showRegistration' : 'CollegeUpdates/data/updates/u1',
      change,
    }))
    .reverse();
  return studio;
}

/**
 * The first row is the header, so it is skipped.
 */
const rowTexts = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));

describe('AuditPage', () => {
  it('lists who changed which document, how and when, newest first, a page at a time', async () => {
    const studio = studioWithChanges(3);
    render(<AuditPage {...memoryPageProps({ studio })} />);
    await screen.findByText('Registration switch');
    // The place text and the path sit in one cell, and `textContent` joins them without a space.
    const update = 'College updates · u1CollegeUpdates/data/updates/u1';
    expect(rowTexts()).toEqual([
      [
        '4 Jan 2027, 9:40 am',
        'asha@college.edu',
        'Edited',
        'Registration switchAppCheck/showRegistration',
      ],
      ['4 Jan 2027, 9:30 am', 'ravi@college.edu', 'Restored', update],
      ['4 Jan 2027, 9:20 am', 'asha@college.edu', 'Deleted', update],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Show older' }));
    await screen.findByText('Created');
    expect(rowTexts().map((row) => row[2])).toEqual([
      'Edited',
      'Restored',
      'Deleted',
      'Edited',
      'Created',
    ]);
    // The first page is asked for without a cursor and ends at id 3, which becomes the cursor for
    // ids 2 and 1.
    expect(studio.pagesAsked).toEqual([undefined, 3]);
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
  });
});
