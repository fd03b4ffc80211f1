/*
 * Tests the pictures page against an in-memory port, from listing through upload to removal. Each
 * test seeds the port, renders the page, acts as an editor would, and then checks both what the
 * page says and what the port recorded. The port's records of uploads and removals show whether a
 * request was sent at all, which the page's messages alone could not prove.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { MAX_PICTURE_BYTES } from '../../../common/pictures';
import { MemoryPictures, memoryPageProps } from '../../test/memory_studio';
import { PicturesPage } from './pictures_page';

/**
 * The page shows 64 letters as the first eight plus the extension: "bbbbbbbb.png" here and
 * "cccccccc.jpg" below.
 */
const USED = `${'b'.repeat(64)}.png`;
const UNUSED = `${'c'.repeat(64)}.jpg`;

/**
 * Callers seed the port before passing it in, since the page reads the library once it is
 * rendered.
 */
function renderPage(pictures = new MemoryPictures()) {
  render(<PicturesPage {...memoryPageProps({ pictures })} />);
  return pictures;
}

/**
 * One picture with two users and one with none, to cover both forms of a tile.
 */
function libraryWithTwo() {
  const pictures = new MemoryPictures();
  pictures.add(USED, ['Events/data/events/robo', 'Events/data/sponsors/gear']);
  pictures.add(UNUSED);
  return pictures;
}

/**
 * The content is all zero bytes; only name, type and size matter to the checks made before
 * sending.
 */
const file = (name: string, type: string, size = 10) =>
  new File([new Uint8Array(size)], name, { type });

describe('PicturesPage', () => {
  it('shows each picture with the records that use it, in the college time', async () => {
    renderPage(libraryWithTwo());
    const used = await screen.findByRole('listitem', { name: 'bbbbbbbb.png' });
    expect(within(used).getByText('Events · robo')).toBeInTheDocument();
    expect(within(used).getByText('Sponsors · gear')).toBeInTheDocument();
    // Searched within this tile alone, because the unused picture's tile does have a Remove
    // button.
    expect(within(used).queryByRole('button', { name: /Remove/ })).toBeNull();
    // 03:30 UTC is 9:00 in the college's zone.
    expect(within(used).getByText(/4 Jan 2027, 9:00 am/)).toBeInTheDocument();
    const unused = screen.getByRole('listitem', { name: 'cccccccc.jpg' });
    expect(within(unused).getByText('Not used by any record')).toBeInTheDocument();
  });

  it('removes an unused picture only once the question is answered', async () => {
    const pictures = renderPage(libraryWithTwo());
    await userEvent.click(await screen.findByRole('button', { name: 'Remove cccccccc.jpg' }));
    await userEvent.click(
      within(screen.getByRole('alertdialog', { name: 'Remove cccccccc.jpg?' })).getByRole(
        'button',
        { name: 'Cancel' },
      ),
    );
    // Cancelling must close the question without any call to the port.
    expect(pictures.removals).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Remove cccccccc.jpg' }));
    // A string name has to match in full, so this finds the dialog's button and not the tile's
    // "Remove cccccccc.jpg".
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(pictures.removals).toEqual([UNUSED]);
    expect(await screen.findByText('Removed cccccccc.jpg')).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'cccccccc.jpg' })).toBeNull();
  });

  it('keeps a picture that a record took up since the list was read, and names the record', async () => {
    const pictures = libraryWithTwo();
    // The listing still shows no users, so the tile offers removal; the record comes to light only
    // in the answer to the removal request.
    pictures.usersSinceListed.set(UNUSED, ['Community/data/blogs/b1']);
    renderPage(pictures);
    await userEvent.click(await screen.findByRole('button', { name: 'Remove cccccccc.jpg' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'cccccccc.jpg is still used, so it was kept',
    );
    const tile = screen.getByRole('listitem', { name: 'cccccccc.jpg' });
    // The tile takes over the users named in that answer, without the list being read again.
    expect(within(tile).getByText('Blogs · b1')).toBeInTheDocument();
  });

  it.each([
    {
      case: 'a file over 5 MiB',
      chosen: file('stage.jpg', 'image/jpeg', MAX_PICTURE_BYTES + 1),
      message: '"stage.jpg" is larger than 5 MiB',
    },
    {
      case: 'a file of another type',
      chosen: file('banner.gif', 'image/gif'),
      message: '"banner.gif" is not a JPEG, PNG or WebP picture',
    },
  ])('refuses $case before sending it', async ({ chosen, message }) => {
    const pictures = renderPage();
    // Otherwise the test library would filter the GIF out by the input's accept list, and the
    // page's own check would never run.
    const user = userEvent.setup({ applyAccept: false });
    await user.upload(screen.getByLabelText('Choose pictures'), chosen);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(pictures.uploads).toEqual([]);
  });

  it('sends a file at exactly 5 MiB, and one the browser could not type, for the server to judge', async () => {
    const pictures = renderPage();
    // The size check refuses only what is greater than the limit, and an empty type skips the type
    // check, so both files go out.
    const files = [file('a.png', 'image/png', MAX_PICTURE_BYTES), file('b', '')];
    // The file dialog's "All files" lets anything through.
    await userEvent
      .setup({ applyAccept: false })
      .upload(screen.getByLabelText('Choose pictures'), files);
    expect(await screen.findByText('Uploaded 2 pictures')).toBeInTheDocument();
    // Files are sent one after another, so the port sees them in the order they were chosen.
    expect(pictures.uploads).toEqual(files);
    expect(await screen.findAllByText('Not used by any record')).toHaveLength(2);
  });

  it("shows the server's refusal of a file whose bytes are no picture", async () => {
    const pictures = new MemoryPictures();
    // The file's type and size pass the page's checks, so the refusal can come only from the port.
    pictures.refuseNextUpload = new CloudError(
      'invalid-argument',
      'The file is not a JPEG, PNG or WebP picture',
    );
    renderPage(pictures);
    await userEvent.upload(screen.getByLabelText('Choose pictures'), file('fake.png', 'image/png'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      '"fake.png": The file is not a JPEG, PNG or WebP picture',
    );
  });

  it('uploads the files dropped on it', async () => {
    const pictures = renderPage();
    const dropped = file('crowd.webp', 'image/webp');
    // The drop is fired on the text and bubbles up to the drop zone around it, which reads nothing
    // but the list of files.
    fireEvent.drop(screen.getByText('Drop pictures here, or'), {
      dataTransfer: { files: [dropped] },
    });
    expect(await screen.findByText('Uploaded 1 picture')).toBeInTheDocument();
    expect(pictures.uploads).toEqual([dropped]);
  });
});
