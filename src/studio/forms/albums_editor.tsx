/*
 * Draws the albums of one gallery field as nested fieldsets, with inputs for names and picture
 * addresses and buttons to add or remove them. It holds no state of its own: an edit builds a new
 * list from the props, marks the field as touched and hands the list to the parent, whose next
 * render shows it. Problems come from the form context and appear once, below all the albums.
 */
import { fieldId, shownErrors, useFieldContext } from './field_context';
import { FieldErrors } from './field_errors';
import type { AlbumDraft } from './form_model';
import styles from './record_form.module.css';

interface AlbumsEditorProps {
  readonly name: string;
  readonly path: string;
  readonly albums: readonly AlbumDraft[];
  readonly onChange: (albums: readonly AlbumDraft[]) => void;
}

/**
 * Both helpers return a new array and leave the given one alone, because the lists belong to the
 * draft in React state.
 */
const replaced = <T,>(list: readonly T[], index: number, item: T) =>
  list.map((entry, i) => (i === index ? item : entry));
const without = <T,>(list: readonly T[], index: number) => list.filter((_, i) => i !== index);

/** The albums of one gallery tab: each a name and its picture addresses, the first the cover. */
export function AlbumsEditor({ name, path, albums, onChange }: AlbumsEditorProps) {
  const context = useFieldContext();
  // FieldErrors draws nothing while there are no messages, so the fieldset has a description only
  // when a problem is shown.
  const errorId = fieldId(context, path, 'errors');
  const change = (next: readonly AlbumDraft[]) => {
    context.touch(path);
    onChange(next);
  };
  return (
    <fieldset className={styles.group} aria-describedby={errorId}>
      <legend className={styles.legend}>{name}</legend>
      {albums.map((album, index) => {
        // Serves only to keep element ids apart: `velmora[0]` becomes `velmora_0_` in an id.
        // Problems are recorded under `path` itself.
        const albumPath = `${path}[${index}]`;
        const nameId = fieldId(context, albumPath, 'name');
        // An album without a name goes by its position, so the first is "Album 1" and its buttons
        // and picture labels can still be told apart.
        const title = album.name.trim() || `Album ${index + 1}`;
        const setAlbum = (next: AlbumDraft) => change(replaced(albums, index, next));
        // The key is the position because the name is being edited: a key made from the name would
        // change at each keystroke, remount the input and lose the focus.
        return (
          <fieldset key={index} className={styles.group}>
            <legend className={styles.legend}>{title}</legend>
            <div className={styles.field}>
              <label htmlFor={nameId} className={styles.label}>
                Album name
              </label>
              <input
                id={nameId}
                className={styles.input}
                value={album.name}
                onChange={(e) => setAlbum({ ...album, name: e.target.value })}
              />
            </div>
            {album.pictures.map((picture, pictureIndex) => {
              const pictureId = fieldId(context, `${albumPath}[${pictureIndex}]`, 'picture');
              // The cover is whichever picture stands first, so removing picture 1 makes the next
              // one the cover.
              const label = `${title} picture ${pictureIndex + 1}${pictureIndex === 0 ? ' (cover)' : ''}`;
              return (
                <div key={pictureIndex} className={styles.field}>
                  <label htmlFor={pictureId} className={styles.label}>
                    {label}
                  </label>
                  <div className={styles.row}>
                    <input
                      id={pictureId}
                      className={styles.input}
                      type="url"
                      value={picture}
                      onChange={(e) =>
                        setAlbum({
                          ...album,
                          pictures: replaced(album.pictures, pictureIndex, e.target.value),
                        })
                      }
                    />
                    <button
                      type="button"
                      className={styles.button}
                      aria-label={`Remove ${label}`}
                      onClick={() =>
                        setAlbum({ ...album, pictures: without(album.pictures, pictureIndex) })
                      }
                    >
                      Remove
                    </button>
                  </div>
                </div>
              );
            })}
            <div className={styles.row}>
              <button
                type="button"
                className={styles.button}
                onClick={() => setAlbum({ ...album, pictures: [...album.pictures, ''] })}
              >
                Add a picture to {title}
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() => change(without(albums, index))}
              >
                Remove {title}
              </button>
            </div>
          </fieldset>
        );
      })}
      <button
        type="button"
        className={styles.button}
        onClick={() => change([...albums, { name: '', pictures: [''] }])}
      >
        Add an album to {name}
      </button>
      <FieldErrors id={errorId} messages={shownErrors(context, path)} />
    </fieldset>
  );
}
