/*
 * Edits one record beside a live preview and writes it back together with the version it was based
 * on, so a newer save by someone else is reported and not silently replaced. The form hands its
 * current fields and problems up through onChange, and that result feeds both the preview and the
 * next save. Saves and deletes run through write, which ends in success, a conflict or an error
 * message. A conflict locks the Save button and offers two ways on: load the stored version as the
 * new base, or save again over its version number.
 */
import { useCallback, useEffect, useState } from 'react';
import { pathOf } from '../../common/layout';
import type { FieldMap } from '../../common/values';
import type { StudioDocument, StudioWrite } from '../platform/ports';
import { newDocumentPath } from './document_id';
import type { FormResult } from './forms/form_model';
import { RecordForm } from './forms/record_form';
import { RecordPreview } from './preview/record_preview';
import type { StudioPageProps } from './studio_context';
import { listAddress, recordAddress } from './studio_address';
import { rowTitle, studioKind, type StudioKind } from './studio_kinds';
import styles from './studio.module.css';

/**
 * The page's shared services together with the record to edit. The collection comes separately
 * from the kind because a kind's path can depend on a parent, as the best moments of one event do.
 */
interface RecordEditorProps extends StudioPageProps {
  readonly kind: StudioKind;
  /**
   * Has no slash at its end, since the id is joined on with one.
   */
  readonly collection: string;
  /** The document's id; null for a new record. */
  readonly id: string | null;
  /** What the editor says on opening, as "Saved" when its first save brought it here. */
  readonly note?: string | null;
}

/** The record as the editor started from it: its fields (none: a new record) and version. */
interface Base {
  readonly fields: FieldMap | undefined;
  /**
   * Sent with a save or delete from the form as the version it expects to replace. For a new
   * record it is 0.
   */
  readonly version: number;
}

/**
 * What a refused write brings back: a message to show and the document as it is stored now, whose
 * fields are null if it was deleted.
 */
interface Conflict {
  readonly message: string;
  readonly current: StudioDocument;
}

/**
 * Also compared with the status to choose its style: this exact text is shown muted, any other as
 * an error.
 */
const SAVED = 'Saved';

/**
 * A promise can be rejected with something other than an Error, so such a value is turned into
 * text.
 */
const problemOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One record's form beside its live preview, saved over the version it was opened at. */
export function RecordEditor(props: RecordEditorProps) {
  const { kind, collection, id, note = null, studio, pictures, timeZone, open } = props;
  const path = id === null ? null : `${collection}/${id}`;
  // A new record has its base at once and shows an empty form without reading anything. A stored
  // one starts at null, which holds the form back until the read succeeds.
  const [base, setBase] = useState<Base | null>(
    id === null ? { fields: undefined, version: 0 } : null,
  );
  const [loadProblem, setLoadProblem] = useState<string | null>(null);
  // A new form (its draft started afresh) each time the base is replaced by another's version.
  const [formKey, setFormKey] = useState(0);
  // Stays null until the form first reports; before that there is no preview and save does
  // nothing.
  const [result, setResult] = useState<FormResult | null>(null);
  const [showAllErrors, setShowAllErrors] = useState(false);
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [status, setStatus] = useState<string | null>(note);
  const [busy, setBusy] = useState(false);

  // Reads the record at its path, and skips the read for a new one. The cleanup marks the read as
  // outdated when the path or studio changes or the editor goes away, so a slow answer cannot
  // overwrite what came after it.
  useEffect(() => {
    if (path === null) return;
    let alive = true;
    studio.open(path).then(
      (document) => {
        if (!alive) return;
        // A missing document arrives as a normal answer with null fields and not as a rejection,
        // so it needs its own check.
        if (document.fields === null) setLoadProblem('This record is not there any more.');
        else setBase({ fields: document.fields, version: document.version });
      },
      (error: unknown) => alive && setLoadProblem(problemOf(error)),
    );
    return () => {
      alive = false;
    };
  }, [studio, path]);

  // Keeps one identity across renders, so an effect in the form that depends on it does not run
  // again each time the editor's own state changes.
  const onChange = useCallback((next: FormResult) => setResult(next), []);

  /** Runs one write; a conflict keeps the form as it is and shows both versions. */
  const write = async <T,>(attempt: () => Promise<StudioWrite<T>>, done: (result: T) => void) => {
    // Busy disables the write buttons until the attempt ends, and the old status goes so that it
    // cannot be taken for the new outcome.
    setBusy(true);
    setStatus(null);
    try {
      const outcome = await attempt();
      if (outcome.done) {
        // Cleared before the success step runs, so the panel closes and Save unlocks after "Write
        // mine over theirs".
        setConflict(null);
        done(outcome.result);
      } else {
        // A refusal is an ordinary outcome, not an exception. The base keeps its old version, and
        // the version to write over is taken from the conflict.
        setConflict({ message: outcome.conflict, current: outcome.current });
      }
    } catch (error) {
      // A failed attempt leaves the draft, the base and any open conflict as they were, so it can
      // be tried again.
      setStatus(problemOf(error));
    } finally {
      setBusy(false);
    }
  };

  // The caller chooses the version to write over: the form passes the base's, the conflict panel
  // the stored one's. With a record opened at 1 and saved by someone else as 7, a plain save sends
  // 1 and is refused, while "Write mine over theirs" sends 7.
  const save = (baseVersion: number) => {
    if (!result) return;
    if (!result.valid) {
      // Stays on from here, so problems in fields not yet touched show too.
      setShowAllErrors(true);
      setStatus('Correct the fields marked above before saving.');
      return;
    }
    // A new record gets its path at this point, when its title is known; a stored one keeps its
    // own.
    const target = path ?? newDocumentPath(collection, rowTitle(kind, result.fields, 'record'));
    void write(
      () => studio.save(target, result.fields, baseVersion),
      (saved) => {
        // The base is taken from the reply, so after a save over 4 that returns 5 the next one
        // goes over 5. The form key is left alone, and typing done meanwhile is not thrown away.
        setBase({ fields: saved.fields ?? undefined, version: saved.version });
        setStatus(SAVED);
        // The record's own address opens a new editor there: it says "Saved" too.
        if (path === null) open(recordAddress(kind, collection, target.split('/').at(-1)!), SAVED);
      },
    );
  };

  // Deletes over the version the editor holds, so a record changed since then gives a conflict
  // instead of vanishing. The question closes first, and the list opens once the delete has
  // succeeded.
  const remove = () => {
    if (!path || !base) return;
    setConfirmingDelete(false);
    void write(
      () => studio.delete(path, base.version),
      () => open(listAddress(kind, collection)),
    );
  };

  const takeTheirs = () => {
    if (!conflict) return;
    // They deleted the record, so there is nothing to load into the form and the list opens
    // instead.
    if (conflict.current.fields === null) {
      open(listAddress(kind, collection));
      return;
    }
    // The base and the form key must change together. A new base alone would leave the old form
    // mounted with the old draft; the new key makes React build a fresh one from their fields.
    setBase({ fields: conflict.current.fields, version: conflict.current.version });
    setFormKey((key) => key + 1);
    setConflict(null);
    setStatus(null);
  };

  // Follows the base and not the draft, so the heading changes after a save and not while typing.
  const heading = id === null ? `New: ${kind.entry.label}` : rowTitle(kind, base?.fields ?? {}, id);
  const back = listAddress(kind, collection);
  return (
    <section className={styles.page} aria-labelledby="record-heading">
      <header className={styles.pageHeader}>
        <a
          className={styles.link}
          href={back}
          onClick={(event) => {
            // The link keeps a real address, but a click is handled inside the app instead of
            // loading the page anew.
            event.preventDefault();
            open(back);
          }}
        >
          ← {kind.entry.label}
        </a>
        <h1 id="record-heading" className={styles.heading}>
          {heading}
        </h1>
      </header>
      {loadProblem && (
        <p className={styles.error} role="alert">
          {loadProblem}
        </p>
      )}
      {base && (
        <>
          {conflict && (
            <ConflictPanel
              kind={kind}
              conflict={conflict}
              mine={result}
              timeZone={timeZone}
              busy={busy}
              onTakeTheirs={takeTheirs}
              onWriteMine={() => save(conflict.current.version)}
            />
          )}
          <div className={styles.editor}>
            {/* The record's own checks, not the browser's: a picture's address may be relative. */}
            <form
              noValidate
              className={styles.formColumn}
              aria-label="Record"
              onSubmit={(event) => {
                // Without this the browser would send the form itself and reload the page. Enter
                // in a field arrives here too, except while Save is disabled, when the browser
                // holds back that kind of submit.
                event.preventDefault();
                save(base.version);
              }}
            >
              <RecordForm
                key={formKey}
                schema={kind.schema}
                fields={base.fields}
                timeZone={timeZone}
                pictures={pictures}
                onChange={onChange}
                showAllErrors={showAllErrors}
              />
              <div className={styles.actions}>
                <button className={styles.primary} type="submit" disabled={busy || !!conflict}>
                  Save
                </button>
                {path && !confirmingDelete && (
                  <button
                    className={styles.secondary}
                    type="button"
                    disabled={busy}
                    onClick={() => setConfirmingDelete(true)}
                  >
                    Delete
                  </button>
                )}
                {kind.entry.key === 'events' && id !== null && (
                  <MomentsLink eventId={id} open={open} />
                )}
              </div>
              {confirmingDelete && (
                <div
                  className={styles.confirm}
                  role="alertdialog"
                  aria-labelledby="delete-question"
                >
                  <p id="delete-question">
                    Delete this record? It can be brought back from the trash for 30 days.
                  </p>
                  <div className={styles.actions}>
                    <button className={styles.danger} type="button" onClick={remove} autoFocus>
                      Delete it
                    </button>
                    <button
                      className={styles.secondary}
                      type="button"
                      onClick={() => setConfirmingDelete(false)}
                    >
                      Keep it
                    </button>
                  </div>
                </div>
              )}
              {status && (
                <p className={status === SAVED ? styles.muted : styles.error} role="status">
                  {status}
                </p>
              )}
            </form>
            {result && (
              <div className={styles.previewColumn}>
                <RecordPreview kind={kind.preview} result={result} timeZone={timeZone} />
              </div>
            )}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Leads from an event to the list of its best moments, whose collection path is built from the
 * event's id. The kind is looked up by its key and taken to exist; if the key were renamed, the
 * next line would fail on undefined.
 */
function MomentsLink({ eventId, open }: { eventId: string; open: (address: string) => void }) {
  const moments = studioKind('bestMoments')!;
  const address = listAddress(moments, pathOf(moments.entry, eventId));
  return (
    <a
      className={styles.link}
      href={address}
      onClick={(event) => {
        event.preventDefault();
        open(address);
      }}
    >
      Best moments
    </a>
  );
}

/**
 * The panel holds no state: it shows both versions and reports the choice, and the editor does the
 * work.
 */
interface ConflictPanelProps {
  readonly kind: StudioKind;
  readonly conflict: Conflict;
  /**
   * The draft as last reported by the form, problems included; null leaves the "Yours" side empty.
   */
  readonly mine: FormResult | null;
  readonly timeZone: string;
  readonly busy: boolean;
  readonly onTakeTheirs: () => void;
  readonly onWriteMine: () => void;
}

/** Another editor's save since this one opened: both versions, and a way past it. */
function ConflictPanel({
  kind,
  conflict,
  mine,
  timeZone,
  busy,
  onTakeTheirs,
  onWriteMine,
}: ConflictPanelProps) {
  // Null means they deleted the record, and a line of text takes the preview's place. Otherwise
  // the fields are previewed with an empty error list, as no form has checked them; one that
  // cannot be read still shows its problem in the preview.
  const theirs = conflict.current.fields;
  return (
    <div className={styles.conflict} role="alert" aria-labelledby="conflict-message">
      <p id="conflict-message" className={styles.conflictMessage}>
        {conflict.message}
      </p>
      <div className={styles.both}>
        <section className={styles.version} aria-labelledby="conflict-theirs">
          <h2 id="conflict-theirs" className={styles.subheading}>
            Theirs
          </h2>
          {theirs ? (
            <RecordPreview
              kind={kind.preview}
              result={{ fields: theirs, errors: [], valid: true }}
              timeZone={timeZone}
            />
          ) : (
            <p className={styles.muted}>They deleted it.</p>
          )}
        </section>
        <section className={styles.version} aria-labelledby="conflict-yours">
          <h2 id="conflict-yours" className={styles.subheading}>
            Yours
          </h2>
          {mine && <RecordPreview kind={kind.preview} result={mine} timeZone={timeZone} />}
        </section>
      </div>
      <div className={styles.actions}>
        <button className={styles.secondary} type="button" disabled={busy} onClick={onTakeTheirs}>
          Take theirs
        </button>
        <button className={styles.primary} type="button" disabled={busy} onClick={onWriteMine}>
          Write mine over theirs
        </button>
      </div>
    </div>
  );
}
