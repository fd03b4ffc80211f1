import { useId, useRef, useState } from 'react';
import type { PicturesPort } from '../../platform/ports';
import { PICTURE_ACCEPT, shortPictureName, uploadPictureFiles } from './picture_files';
import styles from './studio_pages.module.css';
import { usePictureLibrary } from './use_picture_library';

export interface PictureFieldProps {
  /** The field's name, shown as its label. */
  readonly label: string;
  /** The picture's address as the record holds it. */
  readonly value: string;
  readonly onChange: (address: string) => void;
  /** The library to upload to and choose from; without it, only an address can be given. */
  readonly pictures?: PicturesPort;
  /** Said beside the label when the record may go without the picture. */
  readonly optional?: boolean;
  /** What is wrong with the value, as the record form found it. */
  readonly errors?: readonly string[];
  /** Told when the address input loses focus. */
  readonly onBlur?: () => void;
}

/**
 * A record's picture: an address pasted in, or one uploaded or picked from the library here,
 * with a small preview of what it shows.
 */
export function PictureField({
  label,
  value,
  onChange,
  pictures,
  optional = false,
  errors = [],
  onBlur,
}: PictureFieldProps) {
  const inputId = useId();
  const messageId = useId();
  const [problem, setProblem] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [unloadable, setUnloadable] = useState<string | null>(null);
  const chooseButton = useRef<HTMLButtonElement>(null);
  // The form's findings, then the field's own: a refused upload, or an address showing nothing.
  const ownProblem = problem ?? (unloadable === value ? 'The picture cannot be loaded' : null);
  const shown = ownProblem ? [...errors, ownProblem] : errors;

  const upload = async (file: File | undefined) => {
    if (!file || !pictures) return;
    setUploading(true);
    setProblem(null);
    const { uploaded, problems } = await uploadPictureFiles(pictures, [file]);
    setUploading(false);
    if (uploaded[0]) onChange(uploaded[0].address);
    setProblem(problems[0] ?? null);
  };

  return (
    <div className={styles.pictureField}>
      <label className={styles.label} htmlFor={inputId}>
        {label}
        {optional && <span className={styles.hint}> (optional)</span>}
      </label>
      <div className={styles.field}>
        {value && unloadable !== value ? (
          <img
            className={styles.preview}
            src={value}
            alt={`Preview of ${label}`}
            onError={() => setUnloadable(value)}
          />
        ) : (
          <div className={styles.preview} aria-hidden="true" />
        )}
        <div>
          <input
            id={inputId}
            className={styles.input}
            value={value}
            placeholder={
              pictures
                ? 'Paste an address, upload or choose a picture'
                : "Paste the picture's web address"
            }
            aria-invalid={shown.length > 0 || undefined}
            aria-describedby={shown.length > 0 ? messageId : undefined}
            onChange={(event) => onChange(event.currentTarget.value)}
            onBlur={onBlur}
          />
          {pictures && (
            <div className={`${styles.row} ${styles.fieldActions}`}>
              <label className={styles.quietButton}>
                {uploading ? 'Uploading…' : 'Upload'}
                <input
                  type="file"
                  className={styles.visuallyHidden}
                  accept={PICTURE_ACCEPT}
                  disabled={uploading}
                  aria-label={`Upload a picture for ${label}`}
                  onChange={(event) => {
                    const file = event.currentTarget.files?.[0];
                    event.currentTarget.value = '';
                    void upload(file);
                  }}
                />
              </label>
              <button
                ref={chooseButton}
                type="button"
                className={styles.quietButton}
                aria-expanded={choosing}
                onClick={() => setChoosing(!choosing)}
              >
                Choose from the library
              </button>
            </div>
          )}
          {shown.length > 0 && (
            <div id={messageId}>
              {shown.map((message) => (
                <p key={message} className={styles.error}>
                  {message}
                </p>
              ))}
            </div>
          )}
          {choosing && pictures && (
            <LibraryChoice
              pictures={pictures}
              label={label}
              onChoose={(address) => {
                onChange(address);
                setChoosing(false);
                // The chosen picture's button goes with the list: focus stays in the field.
                chooseButton.current?.focus();
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function LibraryChoice({
  pictures,
  label,
  onChoose,
}: {
  pictures: PicturesPort;
  label: string;
  onChoose: (address: string) => void;
}) {
  const library = usePictureLibrary(pictures);
  if (library.error) return <p className={styles.error}>{library.error}</p>;
  if (!library.pictures) return <p className={styles.hint}>Loading the library…</p>;
  if (library.pictures.length === 0) return <p className={styles.hint}>No pictures yet.</p>;
  return (
    <ul className={styles.library} aria-label={`Pictures to choose for ${label}`}>
      {library.pictures.map((picture) => (
        <li key={picture.name}>
          <button
            type="button"
            className={styles.pick}
            aria-label={`Choose ${shortPictureName(picture.name)}`}
            onClick={() => onChoose(picture.address)}
          >
            <img src={picture.address} alt="" loading="lazy" />
          </button>
        </li>
      ))}
    </ul>
  );
}
