/*
 * Shows the picture library with its uploads and removals, or a plain sentence when there is no
 * picture port. Chosen and dropped files take the same path: they are sent in turn, the outcome
 * becomes the page's messages, and the list is reloaded if anything was stored. A removal first
 * waits in state for the confirm dialog's answer, and then changes the loaded list in place
 * according to what the port replied. Uploads and removals share one set of messages, so each new
 * action replaces what the last one said.
 */
import { useState, type DragEvent } from 'react';
import type { PicturesPort, StudioPictureListing } from '../../platform/ports';
import { formatCollegeTime } from '../../../common/college_time';
import { ConfirmDialog } from './confirm_dialog';
import type { StudioPageProps } from '../studio_context';
import {
  PICTURE_ACCEPT,
  byteSizeText,
  shortPictureName,
  uploadPictureFiles,
} from './picture_files';
import { recordPlaceText } from './record_place';
import { studioErrorText } from './studio_error_text';
import styles from './studio_pages.module.css';
import { usePictureLibrary } from './use_picture_library';

/**
 * A notice and problems can stand together: of three files, two may be stored and one refused.
 */
interface PageMessages {
  readonly notice: string | null;
  readonly problems: readonly string[];
}

/**
 * Set at the start of each action, so that old messages do not stand beside work in progress.
 */
const QUIET: PageMessages = { notice: null, problems: [] };

/** What the studio says in place of uploads where the deployment stores no pictures. */
export const PICTURES_UNAVAILABLE =
  'Picture uploads are not available in this deployment: give a picture by its web address instead.';

/** The picture library, or where the deployment stores no pictures, a plain word on it. */
export function PicturesPage(props: StudioPageProps) {
  const { pictures } = props;
  // Decided here, before the inner component, so that its library hook always has a port and no
  // hook is called conditionally.
  if (!pictures) return <p className={styles.empty}>{PICTURES_UNAVAILABLE}</p>;
  return <PictureLibraryPage {...props} pictures={pictures} />;
}

/**
 * The picture library: upload (choose or drop files), every picture with the records that use
 * it, and removal of one that none uses.
 */
function PictureLibraryPage({
  pictures: port,
  timeZone,
}: StudioPageProps & { readonly pictures: PicturesPort }) {
  const library = usePictureLibrary(port);
  const [messages, setMessages] = useState<PageMessages>(QUIET);
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The picture whose removal is being asked about; null means no question is open.
  const [removing, setRemoving] = useState<StudioPictureListing | null>(null);

  const upload = async (files: readonly File[]) => {
    // The disabled file input does not stop a drop, so a second batch during an upload is turned
    // away here. A drop of something other than files gives an empty list and ends here too.
    if (files.length === 0 || busy) return;
    setBusy(true);
    setMessages(QUIET);
    // A refused file comes back as a line in the problems instead of a thrown error, so the steps
    // below still run and the page does not stay busy.
    const outcome = await uploadPictureFiles(port, files);
    setBusy(false);
    const count = outcome.uploaded.length;
    setMessages({
      notice:
        count === 0 ? null : count === 1 ? 'Uploaded 1 picture' : `Uploaded ${count} pictures`,
      problems: outcome.problems,
    });
    // Reading the list again brings in the new pictures; when every file was refused nothing has
    // changed, so the request is spared.
    if (count > 0) library.reload();
  };

  const remove = async (picture: StudioPictureListing) => {
    // Closing the question before the request goes out keeps it from being confirmed a second time
    // while the answer is awaited.
    setRemoving(null);
    setMessages(QUIET);
    try {
      // The port has the last word on whether the picture is in use, since a record may have taken
      // it up after the list was read.
      const removal = await port.remove(picture.name);
      if (removal.removed) {
        library.forget(picture.name);
        setMessages({ notice: `Removed ${shortPictureName(picture.name)}`, problems: [] });
      } else {
        // With users filled in, the tile lists them and no longer offers its Remove button.
        library.setUsers(picture.name, removal.usedBy);
        setMessages({
          notice: null,
          problems: [`${shortPictureName(picture.name)} is still used, so it was kept`],
        });
      }
    } catch (error) {
      // When the request itself fails, the list is left as it was, so the removal can be tried
      // again.
      setMessages({ notice: null, problems: [studioErrorText(error)] });
    }
  };

  const onDrop = (event: DragEvent) => {
    // Without this the browser would handle the dropped files itself, for instance by opening one
    // in place of the studio.
    event.preventDefault();
    // A drop ends the drag without a leave event, so the highlight has to be cleared here as well.
    setDragging(false);
    void upload([...event.dataTransfer.files]);
  };

  return (
    <section className={styles.page} aria-labelledby="pictures-heading">
      <h1 id="pictures-heading" className={styles.heading}>
        Pictures
      </h1>
      <p className={styles.lead}>
        JPEG, PNG or WebP, at most 5 MiB each. A picture that no record uses can be removed.
      </p>

      <div
        className={dragging ? `${styles.drop} ${styles.dropActive}` : styles.drop}
        onDragOver={(event) => {
          // An element accepts drops only if the default handling of dragover is prevented;
          // without this the drop handler would not run.
          event.preventDefault();
          setDragging(true);
        }}
        onDragLeave={() => setDragging(false)}
        onDrop={onDrop}
      >
        <span>Drop pictures here, or</span>
        <label className={styles.button}>
          Choose pictures
          <input
            type="file"
            className={styles.visuallyHidden}
            accept={PICTURE_ACCEPT}
            multiple
            disabled={busy}
            onChange={(event) => {
              // Copied into an array first, because clearing the input on the next line also
              // empties its file list.
              const files = [...(event.currentTarget.files ?? [])];
              // Clearing the value lets the same file be chosen again, which would otherwise raise
              // no change event.
              event.currentTarget.value = '';
              void upload(files);
            }}
          />
        </label>
        {busy && <span role="status">Uploading…</span>}
      </div>
      <MessageLines messages={messages} />

      {library.error && (
        <p className={styles.error} role="alert">
          {library.error}
        </p>
      )}
      {library.pictures?.length === 0 && <p className={styles.empty}>No pictures yet.</p>}
      {library.pictures && library.pictures.length > 0 && (
        <ul className={styles.grid} aria-label="Pictures in the library">
          {library.pictures.map((picture) => (
            <PictureTile
              key={picture.name}
              picture={picture}
              timeZone={timeZone}
              onRemove={() => setRemoving(picture)}
            />
          ))}
        </ul>
      )}

      {removing && (
        <ConfirmDialog
          title={`Remove ${shortPictureName(removing.name)}?`}
          confirmLabel="Remove"
          onConfirm={() => void remove(removing)}
          onCancel={() => setRemoving(null)}
        >
          <p>No record uses it. Its address stops working for good.</p>
        </ConfirmDialog>
      )}
    </section>
  );
}

/**
 * A tile has either its users or a Remove button, never both, so removal is offered only for a
 * picture the loaded list shows as unused.
 */
function PictureTile({
  picture,
  timeZone,
  onRemove,
}: {
  picture: StudioPictureListing;
  timeZone: string;
  onRemove: () => void;
}) {
  // The short name also labels the tile and its button, so that a screen reader can tell one
  // Remove from another.
  const name = shortPictureName(picture.name);
  return (
    <li className={`${styles.card} ${styles.tile}`} aria-label={name}>
      <img className={styles.thumb} src={picture.address} alt="" loading="lazy" />
      <div>
        <strong>{name}</strong>
        <div className={styles.hint}>
          {byteSizeText(picture.bytes)} · {formatCollegeTime(picture.uploadedAt, timeZone)}
        </div>
        <div className={styles.mono}>{picture.address}</div>
      </div>
      {picture.usedBy.length > 0 ? (
        <div>
          Used by
          <ul className={styles.usedBy}>
            {picture.usedBy.map((path) => (
              <li key={path}>{recordPlaceText(path)}</li>
            ))}
          </ul>
        </div>
      ) : (
        <div className={styles.row}>
          <span className={styles.hint}>Not used by any record</span>
          <button
            type="button"
            className={styles.quietButton}
            aria-label={`Remove ${name}`}
            onClick={onRemove}
          >
            Remove
          </button>
        </div>
      )}
    </li>
  );
}

/** What the last upload or removal did: a notice, and a line per file or picture refused. */
function MessageLines({ messages }: { messages: PageMessages }) {
  // The status paragraph stays in the page even when empty, since screen readers announce changes
  // within a live region more dependably than one that arrives with its text.
  return (
    <>
      <p className={styles.notice} role="status">
        {messages.notice}
      </p>
      {messages.problems.length > 0 && (
        <ul className={styles.error} role="alert">
          {messages.problems.map((problem) => (
            <li key={problem}>{problem}</li>
          ))}
        </ul>
      )}
    </>
  );
}
