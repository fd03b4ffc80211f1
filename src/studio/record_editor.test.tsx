/*
 * Works the record editor through its visible form and buttons, against a studio that lists the
 * saves and deletes it was asked for with their base versions. A test seeds a record, renders the
 * editor, acts, and then checks the screen, the stored fields or those lists. Another editor is
 * played by seeding the same path again once the form is open, which leaves the form on an older
 * version than the store.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../common/values';
import { Timestamp } from '../../common/values';
import type { DocumentStorePort, SearchPort } from '../platform/ports';
import { MemoryPictures } from '../test/memory_studio';
import { VersionedStudio } from '../test/versioned_studio';
import { testDependencies } from '../test/test_dependencies';
import { RecordEditor } from './record_editor';
import { studioKind } from './studio_kinds';

/**
 * The collection path; tests add a slash and a record id to reach one document.
 */
const UPDATES = 'CollegeUpdates/data/updates';
/**
 * The dates passed in end in Z, so they mean the same moment whatever zone the test machine runs
 * in.
 */
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
/**
 * A complete update, so a test that changes the title alone can still save. Its date, 04:00 UTC,
 * is 09:30 in the Asia/Kolkata zone the editor is given.
 */
const update = (title: string): FieldMap => ({
  title,
  description: 'See the board',
  date: at('2027-01-04T04:00:00Z'),
  url: '',
});

/**
 * Renders the editor for one record, or for a new one when the id is null, and returns the mock
 * that receives its navigation. The documents and search ports are empty objects because the
 * editor does not use them; a call to either would fail the test.
 */
function renderEditor(
  studio: VersionedStudio,
  id: string | null,
  key = 'updates',
  pictures = new MemoryPictures(),
) {
  const open = vi.fn();
  const kind = studioKind(key)!;
  render(
    <RecordEditor
      kind={kind}
      collection={kind.entry.path}
      id={id}
      studio={studio}
      pictures={pictures}
      documents={{} as DocumentStorePort}
      search={{} as SearchPort}
      timeZone="Asia/Kolkata"
      open={open}
    />,
  );
  return open;
}

/**
 * Waits for the field, since the form appears after the record has been read. A fresh lookup each
 * time also finds the new input when the form has been replaced.
 */
const title = () => screen.findByLabelText(/^title/);
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('the record editor', () => {
  // The preview's cards are the app's own, painted in its theme.
  beforeEach(() => {
    testDependencies();
  });

  // The seed is version 4, so the first save goes over 4 and the store moves to 5. The second save
  // must send 5; sending 4 again would be refused as a conflict.
  it('saves over the version it opened, and then over the version it saved', async () => {
    const studio = new VersionedStudio().seed(`${UPDATES}/u1`, update('Exams'), 4);
    renderEditor(studio, 'u1');
    fireEvent.change(await title(), { target: { value: 'Exams moved' } });
    save();
    // This wait matters: until the first save ends, the button is disabled and the base is still
    // version 4.
    expect(await screen.findByText('Saved')).toBeVisible();
    fireEvent.change(await title(), { target: { value: 'Exams moved again' } });
    save();
    await waitFor(() => expect(studio.saves).toHaveLength(2));
    expect(studio.saves.map(({ baseVersion }) => baseVersion)).toEqual([4, 5]);
    expect(studio.docs.get(`${UPDATES}/u1`)?.fields.title).toBe('Exams moved again');
  });

  it('shows the preview the app draws, following the form', async () => {
    renderEditor(new VersionedStudio().seed(`${UPDATES}/u1`, update('Exams')), 'u1');
    // The element is kept and checked again after the edit, so the preview has to update in place.
    const preview = await screen.findByRole('region', { name: 'Preview' });
    fireEvent.change(await title(), { target: { value: 'Library open late' } });
    await waitFor(() => expect(preview).toHaveTextContent('Library open late'));
  });

  it("shows another editor's save, both versions, and takes theirs", async () => {
    const studio = new VersionedStudio().seed(`${UPDATES}/u1`, update('Exams'));
    renderEditor(studio, 'u1');
    fireEvent.change(await title(), { target: { value: 'Mine' } });
    // Moves the store to version 2 while the open form still rests on version 1, so the save below
    // is refused.
    studio.seed(`${UPDATES}/u1`, update('Theirs'), 2);
    save();
    const conflict = await screen.findByRole('alert');
    expect(conflict).toHaveTextContent(
      'Changed by ravi@college.edu at 4 Jan 2027, 10:00 since you opened it',
    );
    expect(within(conflict).getByRole('region', { name: 'Theirs' })).toHaveTextContent('Theirs');
    expect(within(conflict).getByRole('region', { name: 'Yours' })).toHaveTextContent('Mine');
    // During a conflict the plain save is locked, which leaves the choice to the panel's own
    // buttons.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.click(within(conflict).getByRole('button', { name: 'Take theirs' }));
    // Taking theirs replaces the form, so the title is looked up anew instead of reusing the
    // earlier input.
    expect(await title()).toHaveValue('Theirs');
    expect(screen.queryByRole('alert')).toBeNull();
    save();
    // The base moved along with the fields: the next save goes over version 2 and not over 1.
    await waitFor(() => expect(studio.saves.at(-1)).toMatchObject({ baseVersion: 2 }));
  });

  it('writes mine over theirs with their version as the base', async () => {
    const studio = new VersionedStudio().seed(`${UPDATES}/u1`, update('Exams'));
    renderEditor(studio, 'u1');
    fireEvent.change(await title(), { target: { value: 'Mine' } });
    studio.seed(`${UPDATES}/u1`, update('Theirs'), 7);
    save();
    fireEvent.click(await screen.findByRole('button', { name: 'Write mine over theirs' }));
    await waitFor(() => expect(studio.docs.get(`${UPDATES}/u1`)?.fields.title).toBe('Mine'));
    // The list holds the refused attempt as well: first over version 1, then over 7, the version
    // the conflict reported.
    expect(studio.saves.map(({ baseVersion }) => baseVersion)).toEqual([1, 7]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks once before a delete, and keeps the record when told to', async () => {
    const studio = new VersionedStudio().seed(`${UPDATES}/u1`, update('Exams'), 3);
    const open = renderEditor(studio, 'u1');
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // The first click opens the question and sends nothing to the studio.
    expect(studio.deletes).toEqual([]);
    const question = screen.getByRole('alertdialog');
    expect(question).toHaveTextContent('brought back from the trash for 30 days');
    fireEvent.click(within(question).getByRole('button', { name: 'Keep it' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Asking again shows that "Keep it" closed the question and left the record open for a later
    // delete.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete it' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('/studio/updates'));
    // Exactly one delete was sent, over version 3, the one the editor had read.
    expect(studio.deletes).toEqual([{ path: `${UPDATES}/u1`, baseVersion: 3 }]);
  });

  // The date is left out on purpose: the save must stop at the form, mark that field and send
  // nothing.
  it('saves no record with problems, and shows every one', async () => {
    const studio = new VersionedStudio();
    renderEditor(studio, null);
    fireEvent.change(await title(), { target: { value: 'No date yet' } });
    save();
    expect(await screen.findByText('Correct the fields marked above before saving.')).toBeVisible();
    expect(screen.getByLabelText(/^date/)).toHaveAttribute('aria-invalid', 'true');
    expect(studio.saves).toEqual([]);
  });

  // The time typed, 09:30, is read in Asia/Kolkata, five and a half hours ahead of UTC, and so is
  // stored as 04:00 UTC. The path is made from the title at the moment of saving.
  it('names a new record by its title, saves it as new and opens it', async () => {
    const studio = new VersionedStudio();
    const open = renderEditor(studio, null);
    fireEvent.change(await title(), { target: { value: 'Bus routes revised' } });
    fireEvent.change(screen.getByLabelText(/^date/), { target: { value: '2027-01-05T09:30' } });
    save();
    await waitFor(() => expect(studio.saves).toHaveLength(1));
    const { path, baseVersion, fields } = studio.saves[0]!;
    // "Bus routes revised" becomes "bus-routes-revised", followed by a hyphen and five characters
    // from a to z and 2 to 9. The pattern leaves the ending open because it is not known
    // beforehand.
    expect(path).toMatch(/^CollegeUpdates\/data\/updates\/bus-routes-revised-[a-z2-9]{5}$/);
    // Version 0 says that no stored record is expected at this path.
    expect(baseVersion).toBe(0);
    expect(fields.date).toEqual(at('2027-01-05T04:00:00Z'));
    // The editor at the record's own address says "Saved" as this one does.
    expect(open).toHaveBeenCalledWith(`/studio/updates/${path.split('/').at(-1)}`, 'Saved');
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });

  it("saves a picture at the site's own address, which the browser would not take for a link", async () => {
    const sponsor = { title: 'Acme', imageUrl: '/media/acme.png', url: 'https://acme.example' };
    const studio = new VersionedStudio().seed('Events/data/sponsors/s1', sponsor);
    renderEditor(studio, 's1', 'sponsors');
    fireEvent.change(await title(), { target: { value: 'Acme Labs' } });
    save();
    expect(await screen.findByText('Saved')).toBeVisible();
    // Compares the picture's address and leaves the other saved fields unchecked.
    expect(studio.saves).toMatchObject([{ fields: { imageUrl: '/media/acme.png' } }]);
  });

  it('saves a new record with the picture uploaded in its form, and previews it', async () => {
    const studio = new VersionedStudio();
    const pictures = new MemoryPictures();
    renderEditor(studio, null, 'highlights', pictures);
    const file = new File([new Uint8Array(8)], 'stage.png', { type: 'image/png' });
    fireEvent.change(await screen.findByLabelText('Upload a picture for imageUrl'), {
      target: { files: [file] },
    });
    // Reading the address throws while the list is still empty, and waitFor tries again until the
    // upload has arrived.
    const address = await waitFor(() => pictures.pictures[0]!.address);
    expect(await screen.findByLabelText(/^imageUrl/)).toHaveValue(address);
    const preview = screen.getByRole('region', { name: 'Preview' });
    // Looked up by its source, because the address is what must have travelled from the upload
    // through the form to the card.
    await waitFor(() => expect(preview.querySelector(`img[src="${address}"]`)).not.toBeNull());
    save();
    await waitFor(() => expect(studio.saves).toHaveLength(1));
    // One upload in all: saving sends the address and does not upload the file again.
    expect(pictures.uploads).toEqual([file]);
    expect(studio.saves[0]!.fields.imageUrl).toBe(address);
  });

  it('says so when the record is not there any more', async () => {
    renderEditor(new VersionedStudio(), 'gone');
    expect(await screen.findByRole('alert')).toHaveTextContent('not there any more');
    // With no record read there is no base, so the form and its buttons are not drawn.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
