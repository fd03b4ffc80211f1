/*
 * Runs the trash page against a MemoryStudio holding three deleted records and checks the table,
 * restoring, paging and failed reads. A test sets up the studio before rendering, because the page
 * starts its first read on mount, and then waits for a row or message to appear. Outcomes are read
 * both from the page and from the studio's documents and pagesAsked.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { MemoryStudio, memoryPageProps } from '../../test/memory_studio';
import { TrashPage } from './trash_page';

/**
 * The entries run from newest to oldest with falling ids, the order the page shows them in. The
 * default page size holds all three; a smaller one forces paging.
 */
function studioWithTrash(pageSize = 50) {
  const studio = new MemoryStudio(pageSize);
  studio.trashEntries = [
    {
      id: 3,
      path: 'Events/data/events/robo',
      fields: { title: 'Robo Wars' },
      deletedAt: new Date(Date.UTC(2027, 0, 3, 18, 45)),
      deletedBy: 'asha@college.edu',
    },
    {
      id: 2,
      path: 'Community/data/clubs/ieee',
      fields: { clubName: 'IEEE' },
      deletedAt: new Date(Date.UTC(2027, 0, 2, 6)),
      deletedBy: 'ravi@college.edu',
    },
    {
      id: 1,
      path: 'Events/data/bestMemories/m1',
      fields: { imageUrl: '/media/x.png' },
      deletedAt: new Date(Date.UTC(2027, 0, 1, 6)),
      deletedBy: 'ravi@college.edu',
    },
  ];
  return studio;
}

function renderPage(studio: MemoryStudio) {
  render(<TrashPage {...memoryPageProps({ studio })} />);
}

/**
 * The text must match one whole element, here the title in the first cell; the path below the
 * place is a longer text and does not match.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr')!;

describe('TrashPage', () => {
  it('tells what was deleted, where, by whom and when in the college time', async () => {
    renderPage(studioWithTrash());
    await screen.findByText('Robo Wars');
    // The first four cells hold data; the fifth, with the restore button, is left out.
    const cells = (text: string) =>
      within(rowOf(text))
        .getAllByRole('cell')
        .slice(0, 4)
        .map((cell) => cell.textContent);
    // textContent joins the place and the path beneath it with no space, hence "roboEvents" in the
    // second cell.
    expect(cells('Robo Wars')).toEqual([
      'Robo Wars',
      'Events · roboEvents/data/events/robo',
      'asha@college.edu',
      // 18:45 UTC is past midnight in India.
      '4 Jan 2027, 12:15 am',
    ]);
    expect(cells('IEEE')[1]).toBe('Clubs · ieeeCommunity/data/clubs/ieee');
    // A record with no title is named by its id.
    expect(cells('m1')[0]).toBe('m1');
  });

  it('brings a record back and takes it off the list', async () => {
    const studio = studioWithTrash();
    renderPage(studio);
    await userEvent.click(await screen.findByRole('button', { name: 'Restore Robo Wars' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Restored Robo Wars');
    // The notice "Restored Robo Wars" is still on the page, but a string query matches an
    // element's whole text, so only the row's title would be found.
    expect(screen.queryByText('Robo Wars')).toBeNull();
    expect(studio.documents.get('Events/data/events/robo')?.fields).toEqual({
      title: 'Robo Wars',
    });
  });

  it('says so on the row when a record is at the path again', async () => {
    const studio = studioWithTrash();
    // Puts a newer record at the deleted one's path, which makes the restore end in a conflict.
    studio.documents.set('Community/data/clubs/ieee', { fields: { clubName: 'New' }, version: 1 });
    renderPage(studio);
    await userEvent.click(await screen.findByRole('button', { name: 'Restore IEEE' }));
    expect(await within(rowOf('IEEE')).findByRole('alert')).toHaveTextContent(
      'A document is at this path again; delete it first to restore this one',
    );
    expect(screen.getByText('IEEE')).toBeInTheDocument();
  });

  it('pages to older entries, asking for those before the last one shown', async () => {
    const studio = studioWithTrash(2);
    renderPage(studio);
    await screen.findByText('IEEE');
    expect(screen.queryByText('m1')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show older' }));
    expect(await screen.findByText('m1')).toBeInTheDocument();
    // The first read has no cursor. The second passes 2, the id of the last row shown, and so
    // brings in entry 1.
    expect(studio.pagesAsked).toEqual([undefined, 2]);
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
  });

  it.each([
    { code: 'permission-denied' as const, text: "You don't have access to the studio" },
    {
      code: 'network-request-failed' as const,
      text: 'The server cannot be reached. Check the connection and try again.',
    },
  ])('shows a failed read ($code) and reads again on request', async ({ code, text }) => {
    const studio = studioWithTrash();
    studio.failure = new CloudError(code, 'refused');
    renderPage(studio);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The failure has to be cleared before the click, or the second read would be refused as well.
    studio.failure = null;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Robo Wars')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says when the trash is empty', async () => {
    renderPage(new MemoryStudio());
    expect(await screen.findByText('The trash is empty.')).toBeInTheDocument();
  });
});
