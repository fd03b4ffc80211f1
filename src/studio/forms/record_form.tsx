import { useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import type { FieldSpec, RecordSchema } from '../../../common/models/schema';
import type { FieldMap } from '../../../common/values';
import type { PicturesPort } from '../../platform/ports';
import { AlbumsEditor } from './albums_editor';
import {
  FormContext,
  fieldId,
  shownErrors,
  useFieldContext,
  type FieldContext,
} from './field_context';
import { FieldErrors } from './field_errors';
import {
  draftOf,
  formResult,
  type FieldDraft,
  type FormResult,
  type ListItemDraft,
  type RecordDraft,
} from './form_model';
import { ScalarInput } from './scalar_inputs';
import styles from './record_form.module.css';

interface FieldsEditorProps {
  readonly schema: RecordSchema;
  readonly draft: RecordDraft;
  /** The path of the map these fields sit in; '' for the document itself. */
  readonly at: string;
  readonly onChange: (draft: RecordDraft) => void;
}

/** The inputs of one record or sub-record, in the schema's order. */
function FieldsEditor({ schema, draft, at, onChange }: FieldsEditorProps) {
  return (
    <>
      {Object.entries(schema).map(([recordField, spec]) => {
        const entry = draft[recordField];
        if (!entry) return null;
        return (
          <FieldEditor
            key={recordField}
            spec={spec}
            path={at ? `${at}.${spec.name}` : spec.name}
            draft={entry}
            onChange={(next) => onChange({ ...draft, [recordField]: next })}
          />
        );
      })}
    </>
  );
}

interface FieldEditorProps {
  readonly spec: FieldSpec;
  readonly path: string;
  readonly draft: FieldDraft;
  readonly onChange: (draft: FieldDraft) => void;
}

function FieldEditor({ spec, path, draft, onChange }: FieldEditorProps) {
  if (draft.kind === 'albums') {
    return (
      <AlbumsEditor
        name={spec.name}
        path={path}
        albums={draft.albums}
        onChange={(albums) => onChange({ kind: 'albums', albums })}
      />
    );
  }
  if (draft.kind === 'list' && spec.kind === 'list') {
    return <ListEditor spec={spec} path={path} items={draft.items} onChange={onChange} />;
  }
  if (draft.kind === 'group' && spec.kind === 'group') {
    return (
      <GroupBox name={spec.name} path={path}>
        <FieldsEditor
          schema={spec.entries}
          draft={draft.entries}
          at={path}
          onChange={(entries) => onChange({ kind: 'group', entries })}
        />
      </GroupBox>
    );
  }
  // The app's own values (a blog's likes) pass through the form untouched.
  if (draft.kind === 'kept') return null;
  return <ScalarInput spec={spec} path={path} draft={draft} onChange={onChange} />;
}

function GroupBox({ name, path, children }: { name: string; path: string; children: ReactNode }) {
  const context = useFieldContext();
  const errorId = fieldId(context, path, 'errors');
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>{name}</legend>
      {children}
      <FieldErrors id={errorId} messages={shownErrors(context, path)} />
    </fieldset>
  );
}

interface ListEditorProps {
  readonly spec: FieldSpec & { kind: 'list' };
  readonly path: string;
  readonly items: readonly ListItemDraft[];
  readonly onChange: (draft: FieldDraft) => void;
}

/** A list of sub-records (a club's fests or members): each one's fields, added and removed. */
function ListEditor({ spec, path, items, onChange }: ListEditorProps) {
  const context = useFieldContext();
  const set = (next: readonly ListItemDraft[]) => {
    context.touch(path);
    onChange({ kind: 'list', items: next });
  };
  return (
    <GroupBox name={spec.name} path={path}>
      {items.map((item, index) => {
        const itemPath = `${path}[${index}]`;
        const title = `${spec.name} ${index + 1}`;
        return (
          <fieldset key={index} className={styles.group}>
            <legend className={styles.legend}>{title}</legend>
            <FieldsEditor
              schema={spec.item}
              draft={item.entries}
              at={itemPath}
              onChange={(entries) =>
                set(items.map((entry, i) => (i === index ? { ...entry, entries } : entry)))
              }
            />
            <button
              type="button"
              className={styles.button}
              onClick={() => set(items.filter((_, i) => i !== index))}
            >
              Remove {title}
            </button>
          </fieldset>
        );
      })}
      <button
        type="button"
        className={styles.button}
        onClick={() =>
          set([...items, { entries: draftOf(spec.item, {}, context.timeZone), stored: {} }])
        }
      >
        Add to {spec.name}
      </button>
    </GroupBox>
  );
}

export interface RecordFormProps {
  readonly schema: RecordSchema;
  /** The stored record to edit; none for a new one. */
  readonly fields?: FieldMap;
  /** The college's IANA time zone, in which dates and times are entered and shown. */
  readonly timeZone: string;
  /** Where the picture fields upload to and choose from. */
  /** The picture library, where the deployment has one. */
  readonly pictures?: PicturesPort;
  /** Told the fields and their problems on every change, and once at the start. */
  readonly onChange?: (result: FormResult) => void;
  /** Show every problem, touched or not (after a save was refused, say). */
  readonly showAllErrors?: boolean;
}

/** The form of one record, built from its schema: the fields it stores, labelled by name. */
export function RecordForm({
  schema,
  fields,
  timeZone,
  pictures,
  onChange,
  showAllErrors = false,
}: RecordFormProps) {
  const idPrefix = useId();
  const [draft, setDraft] = useState(() => draftOf(schema, fields ?? {}, timeZone));
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const result = useMemo(
    () => formResult(schema, draft, timeZone, fields),
    [schema, draft, timeZone, fields],
  );
  useEffect(() => {
    onChange?.(result);
  }, [onChange, result]);
  const touch = useCallback(
    (path: string) =>
      setTouched((current) => (current.has(path) ? current : new Set(current).add(path))),
    [],
  );
  const context = useMemo<FieldContext>(
    () => ({ idPrefix, timeZone, pictures, errors: result.errors, showAllErrors, touched, touch }),
    [idPrefix, timeZone, pictures, result.errors, showAllErrors, touched, touch],
  );
  return (
    <FormContext value={context}>
      <div className={styles.form}>
        <FieldsEditor schema={schema} draft={draft} at="" onChange={setDraft} />
      </div>
    </FormContext>
  );
}
