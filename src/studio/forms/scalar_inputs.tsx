/*
 * Draws the control for one field's draft and hands each edit back to the caller as a whole new
 * draft. The draft's kind is tested first: a boolean becomes a checkbox, text and timestamp drafts
 * go on, and any other kind draws nothing. After that the spec's kind picks a picture field, a
 * text area or a single-line input. No state is held here: the value comes from the draft, while
 * errors, pictures and the time zone come from the form context, which is also told when the field
 * is touched.
 */
import type { FieldSpec } from '../../../common/models/schema';
import { PictureField } from '../pages/picture_field';
import { fieldId, shownErrors, useFieldContext } from './field_context';
import { FieldErrors } from './field_errors';
import type { FieldDraft } from './form_model';
import styles from './record_form.module.css';

type InputShape = { readonly type: string; readonly inputMode?: 'numeric' };

/** How each stored kind is entered; long text takes a text area instead. */
const inputShapes: Partial<Record<FieldSpec['kind'], InputShape>> = {
  text: { type: 'text' },
  link: { type: 'url' },
  email: { type: 'email' },
  wholeNumber: { type: 'text', inputMode: 'numeric' },
  timestamp: { type: 'datetime-local' },
};

interface ScalarProps {
  readonly spec: FieldSpec;
  readonly path: string;
  readonly draft: FieldDraft;
  readonly onChange: (draft: FieldDraft) => void;
}

/** One labelled input of a text, number, date and time, picture, or yes-or-no field. */
export function ScalarInput({ spec, path, draft, onChange }: ScalarProps) {
  const context = useFieldContext();
  const id = fieldId(context, path);
  const errorId = fieldId(context, path, 'errors');
  const hintId = fieldId(context, path, 'hint');
  const messages = shownErrors(context, path);
  // Only `undefined` means there is no fallback: a fallback of null, false or an empty text still
  // makes the field optional.
  const optional = spec.fallback !== undefined;
  // Holds the errors id only when there are messages and the hint id only for a timestamp. With
  // neither, the join gives an empty text, which `common` turns into `undefined` so that the
  // attribute is left out.
  const described = [messages.length > 0 && errorId, draft.kind === 'timestamp' && hintId]
    .filter(Boolean)
    .join(' ');
  const common = {
    id,
    className: styles.input,
    'aria-invalid': messages.length > 0 || undefined,
    'aria-describedby': described || undefined,
    // Leaving the field touches it too, even when nothing was edited.
    onBlur: () => context.touch(path),
  };

  if (draft.kind === 'boolean') {
    return (
      <div className={styles.checkRow}>
        <input
          {...common}
          className={styles.check}
          type="checkbox"
          checked={draft.checked}
          onChange={(event) => {
            context.touch(path);
            onChange({ kind: 'boolean', checked: event.target.checked });
          }}
        />
        <label htmlFor={id} className={styles.label}>
          {spec.name}
        </label>
      </div>
    );
  }
  // Narrows the draft to the two kinds that carry `text`, which everything below reads.
  if (draft.kind !== 'text' && draft.kind !== 'timestamp') return null;

  const change = (text: string) => {
    context.touch(path);
    // The spread keeps the draft's kind, so an edited timestamp stays a timestamp draft. Its text
    // is passed on as typed, not parsed here.
    onChange({ ...draft, text });
  };
  if (spec.kind === 'picture') {
    return (
      <PictureField
        label={spec.name}
        value={draft.text}
        onChange={change}
        pictures={context.pictures}
        optional={optional}
        errors={messages}
        onBlur={() => context.touch(path)}
      />
    );
  }
  // A kind absent from the table gives `undefined`, and the input below falls back to plain text.
  const shape = inputShapes[spec.kind];
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {spec.name}
        {optional && <span className={styles.hint}> (optional)</span>}
      </label>
      {spec.kind === 'longText' ? (
        <textarea {...common} value={draft.text} onChange={(e) => change(e.target.value)} />
      ) : (
        <div className={styles.row}>
          <input
            {...common}
            type={shape?.type ?? 'text'}
            inputMode={shape?.inputMode}
            step={draft.kind === 'timestamp' ? 1 : undefined}
            value={draft.text}
            onChange={(e) => change(e.target.value)}
          />
        </div>
      )}
      {draft.kind === 'timestamp' && (
        <span id={hintId} className={styles.hint}>
          in {context.timeZone}
        </span>
      )}
      <FieldErrors id={errorId} messages={messages} />
    </div>
  );
}
