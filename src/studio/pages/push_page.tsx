/*
 * Lets an editor write a message, see its notification take shape and send it after a
 * confirmation. One draft feeds both the form and the preview. Submitting runs messageOfDraft,
 * which yields either a problem to show or a finished message that opens the dialog; only the
 * dialog's confirm button reaches studio.push. A successful send empties the draft, and a failed
 * one leaves it for another try.
 */
import { useId, useState } from 'react';
import { MAX_PUSH_BODY_LENGTH, MAX_PUSH_TITLE_LENGTH } from '../../../common/push_message';
import type { StudioMessage } from '../../platform/ports';
import { ConfirmDialog } from './confirm_dialog';
import type { StudioPageProps } from '../studio_context';
import { EMPTY_DRAFT, messageOfDraft, type PushDraft } from './push_draft';
import { studioErrorText } from './studio_error_text';
import styles from './studio_pages.module.css';

/** The icon the app's notifications carry. */
const NOTIFICATION_ICON = '/assets/icons/icon-192.png';

/**
 * A message to every device (the topic "all"): a title, a body and whether a tap opens the
 * events screen, a preview of its notification, and a confirmation before it goes.
 */
export function PushPage({ studio }: StudioPageProps) {
  const [draft, setDraft] = useState<PushDraft>(EMPTY_DRAFT);
  // Holds the checked message itself and not a mere flag: the dialog is open while this is set,
  // and confirming sends exactly what passed the check at submit.
  const [confirming, setConfirming] = useState<StudioMessage | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const opensId = useId();
  // Each field hands in just its own part, such as { title }, and the rest of the draft is kept.
  // The last problem or notice goes at the same time, since it spoke of the text before this
  // change.
  const edit = (change: Partial<PushDraft>) => {
    setDraft({ ...draft, ...change });
    setProblem(null);
    setNotice(null);
  };

  const send = async (message: StudioMessage) => {
    // Closing the dialog before the request starts takes its confirm button away, and the sending
    // flag then disables the submit button, so one confirmation leads to one push.
    setConfirming(null);
    setSending(true);
    try {
      await studio.push(message);
      // Runs only once the push has resolved. A rejection jumps to the catch with the draft
      // untouched, so the editor need not write it again.
      setDraft(EMPTY_DRAFT);
      setNotice('Sent to everyone');
    } catch (error) {
      setProblem(studioErrorText(error));
    } finally {
      // Runs after success and failure alike; without it a refused send would leave the button
      // disabled.
      setSending(false);
    }
  };

  return (
    <section className={styles.page} aria-labelledby="push-heading">
      <h1 id="push-heading" className={styles.heading}>
        Send a message
      </h1>
      <p className={styles.lead}>
        A notification on every device that has the app and allows notifications.
      </p>
      <div className={styles.form}>
        <form
          className={`${styles.card} ${styles.stack}`}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the draft.
            event.preventDefault();
            const outcome = messageOfDraft(draft);
            // The outcome has either a problem or a message, and testing for the key tells
            // TypeScript which. A problem never opens the dialog.
            if ('problem' in outcome) setProblem(outcome.problem);
            else setConfirming(outcome.message);
          }}
        >
          <TextInput
            label="Title"
            value={draft.title}
            limit={MAX_PUSH_TITLE_LENGTH}
            onChange={(title) => edit({ title })}
          />
          <TextInput
            label="Body"
            value={draft.body}
            limit={MAX_PUSH_BODY_LENGTH}
            multiline
            onChange={(body) => edit({ body })}
          />
          <div>
            <label className={styles.label} htmlFor={opensId}>
              A tap on it
            </label>
            <select
              id={opensId}
              className={styles.input}
              value={draft.opensEvents ? 'eventPage' : ''}
              onChange={(event) => edit({ opensEvents: event.currentTarget.value === 'eventPage' })}
            >
              <option value="">Opens the app</option>
              <option value="eventPage">Opens the events screen</option>
            </select>
          </div>
          <div>
            <button type="submit" className={styles.button} disabled={sending}>
              {sending ? 'Sending…' : 'Send to everyone'}
            </button>
            {problem && (
              <p className={styles.error} role="alert">
                {problem}
              </p>
            )}
            <p className={styles.notice} role="status">
              {notice}
            </p>
          </div>
        </form>
        <NotificationPreview draft={draft} />
      </div>
      {confirming && (
        <ConfirmDialog
          title="Send this message to everyone?"
          confirmLabel="Send"
          onConfirm={() => void send(confirming)}
          onCancel={() => setConfirming(null)}
        >
          <p>It goes to every device at once and cannot be taken back.</p>
        </ConfirmDialog>
      )}
    </section>
  );
}

/**
 * A labelled field with a running count, controlled by its parent. The limit is shown and not
 * enforced: longer text stays in the field, where the editor can shorten it, and the check on
 * submit holds it back.
 */
function TextInput({
  label,
  value,
  limit,
  multiline = false,
  onChange,
}: {
  label: string;
  value: string;
  limit: number;
  multiline?: boolean;
  onChange: (value: string) => void;
}) {
  const id = useId();
  // Ties the count to the field through aria-describedby, so that a screen reader can read it
  // along with the label.
  const countId = useId();
  // Spaces at the ends do not count, as the message is trimmed too: 100 letters and a trailing
  // space give 100 and pass, 101 letters are over. The length is in UTF-16 units, so an emoji such
  // as 😀 counts as two.
  const over = value.trim().length > limit;
  // Shared by the input and the textarea so that both carry the same id and marks. An undefined
  // aria-invalid leaves the attribute out altogether.
  const common = {
    id,
    className: styles.input,
    value,
    'aria-describedby': countId,
    'aria-invalid': over ? true : undefined,
  } as const;
  return (
    <div>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea {...common} rows={5} onChange={(event) => onChange(event.currentTarget.value)} />
      ) : (
        <input {...common} onChange={(event) => onChange(event.currentTarget.value)} />
      )}
      <p id={countId} className={over ? styles.error : styles.hint}>
        {value.trim().length} / {limit}
      </p>
    </div>
  );
}

/** The notification as a phone shows it, drawn from the draft as it is typed. */
function NotificationPreview({ draft }: { draft: PushDraft }) {
  // Trimmed like the message, so the preview shows the words that would go out. A title of spaces
  // becomes empty and draws no line, and with both empty a hint takes the card's place.
  const title = draft.title.trim();
  const body = draft.body.trim();
  return (
    <section aria-label="Preview" className={styles.stack}>
      <h2 className={styles.label}>Preview</h2>
      {title || body ? (
        <div className={styles.notification}>
          <img className={styles.appIcon} src={NOTIFICATION_ICON} alt="" />
          <span className={styles.appName}>Velmora · now</span>
          {title && <p className={styles.notificationTitle}>{title}</p>}
          {body && <p className={styles.notificationBody}>{body}</p>}
        </div>
      ) : (
        <p className={styles.hint}>
          {draft.opensEvents
            ? 'Without a title or body no notification shows; open apps still receive the message.'
            : 'Write a title or a body to see the notification.'}
        </p>
      )}
      <p className={styles.hint}>
        {draft.opensEvents ? 'A tap opens the events screen.' : 'A tap opens the app.'}
      </p>
    </section>
  );
}
