/*
 * Tests the picture field against an in-memory picture port. Most tests render it inside a small
 * stateful form, so that an address pasted, uploaded or chosen comes back to the field as its new
 * value. They then read the result from the page: the input's value, the preview, and the
 * accessible description that carries the problems.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { MemoryPictures } from '../../test/memory_studio';
import { PictureField } from './picture_field';

/**
 * The field shortens this to its first eight characters and the extension, so its button is named
 * "Choose dddddddd.webp".
 */
const IN_LIBRARY = `${'d'.repeat(64)}.webp`;

/** The field in a form that keeps its value, as the record form does. */
function Form({ pictures, initial = '' }: { pictures: MemoryPictures; initial?: string }) {
  // The field keeps no copy of the value; without this state a paste or an upload would leave the
  // input unchanged.
  const [value, setValue] = useState(initial);
  return <PictureField label="imageUrl" value={value} onChange={setValue} pictures={pictures} />;
}

/**
 * Gives back the port so that a test can read what was uploaded or make the next upload fail.
 */
function renderField(initial?: string) {
  const pictures = new MemoryPictures();
  pictures.add(IN_LIBRARY);
  render(<Form pictures={pictures} initial={initial} />);
  return pictures;
}

const field = () => screen.getByRole('textbox', { name: 'imageUrl' });
/**
 * A query rather than a get, because the preview image is replaced by a hidden box when the value
 * is empty or failed to load, and tests check for that null.
 */
const preview = () => screen.queryByRole('img', { name: 'Preview of imageUrl' });

describe('PictureField', () => {
  it('takes a pasted address and previews it', async () => {
    renderField();
    expect(preview()).toBeNull();
    await userEvent.click(field());
    await userEvent.paste('https://college.edu/banner.jpg');
    expect(field()).toHaveValue('https://college.edu/banner.jpg');
    expect(preview()).toHaveAttribute('src', 'https://college.edu/banner.jpg');
  });

  it('says when the address shows no picture', () => {
    renderField('https://college.edu/gone.jpg');
    // The load failure is fired by hand; the field then remembers this address as unloadable and
    // drops the image for as long as the value stays the same.
    fireEvent.error(preview()!);
    expect(preview()).toBeNull();
    expect(screen.getByText('The picture cannot be loaded')).toBeInTheDocument();
    expect(field()).toHaveAccessibleDescription('The picture cannot be loaded');
  });

  it('puts in the address of an uploaded picture', async () => {
    const pictures = renderField();
    const chosen = new File([new Uint8Array(4)], 'hall.png', { type: 'image/png' });
    await userEvent.upload(screen.getByLabelText('Upload a picture for imageUrl'), chosen);
    expect(pictures.uploads).toEqual([chosen]);
    // The field passes on the address the port returned for the stored picture, not anything made
    // from the file's own name.
    expect(field()).toHaveValue(pictures.pictures[0]!.address);
  });

  it('keeps the value and names the problem of a refused upload', async () => {
    // Starts with a value, so that the last check can tell a kept address from an empty one.
    const pictures = renderField('/media/old.png');
    pictures.refuseNextUpload = new CloudError(
      'invalid-argument',
      'The file is not a JPEG, PNG or WebP picture',
    );
    const chosen = new File([new Uint8Array(4)], 'fake.png', { type: 'image/png' });
    await userEvent.upload(screen.getByLabelText('Upload a picture for imageUrl'), chosen);
    expect(
      await screen.findByText('"fake.png": The file is not a JPEG, PNG or WebP picture'),
    ).toBeInTheDocument();
    // The change handler is called only when an upload succeeded, so a refusal leaves the record's
    // address alone.
    expect(field()).toHaveValue('/media/old.png');
  });

  it("reads out the form's finding and a refused upload together", async () => {
    const pictures = new MemoryPictures();
    pictures.refuseNextUpload = new CloudError('invalid-argument', 'The file is not a picture');
    // Rendered without the form because the finding comes in from outside and the value never
    // needs to change.
    render(
      <PictureField
        label="imageUrl"
        value=""
        onChange={() => {}}
        pictures={pictures}
        errors={['imageUrl is needed']}
      />,
    );
    expect(field()).toHaveAccessibleDescription('imageUrl is needed');
    const chosen = new File([new Uint8Array(4)], 'fake.png', { type: 'image/png' });
    await userEvent.upload(screen.getByLabelText('Upload a picture for imageUrl'), chosen);
    await screen.findByText('"fake.png": The file is not a picture');
    // The description is the text of both paragraphs in their order: the form's findings first,
    // then the field's own problem.
    expect(field()).toHaveAccessibleDescription(
      'imageUrl is needed "fake.png": The file is not a picture',
    );
    expect(field()).toHaveAttribute('aria-invalid', 'true');
  });

  it('puts in the address of a picture chosen from the library', async () => {
    renderField();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from the library' }));
    // The list appears only after the library has loaded, so it is awaited.
    const library = await screen.findByRole('list', { name: 'Pictures to choose for imageUrl' });
    await userEvent.click(within(library).getByRole('button', { name: 'Choose dddddddd.webp' }));
    expect(field()).toHaveValue(`/media/${IN_LIBRARY}`);
    expect(screen.queryByRole('list')).toBeNull();
    // The clicked picture's button disappears with the list, so the focus has to be moved on
    // purpose or it would be lost.
    expect(screen.getByRole('button', { name: 'Choose from the library' })).toHaveFocus();
  });

  it('takes only an address where the deployment stores no pictures', async () => {
    // Leaving out the picture port is what hides the upload and library controls; the input and
    // preview work without it.
    function AddressOnly() {
      const [value, setValue] = useState('');
      return <PictureField label="imageUrl" value={value} onChange={setValue} />;
    }
    render(<AddressOnly />);
    expect(screen.queryByLabelText('Upload a picture for imageUrl')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Choose from the library' })).toBeNull();
    await userEvent.click(field());
    await userEvent.paste('https://college.edu/banner.jpg');
    expect(preview()).toHaveAttribute('src', 'https://college.edu/banner.jpg');
  });
});
