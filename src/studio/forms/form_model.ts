import { fieldNameProblem } from '../../../common/field_names';
import { isInt64 } from '../../../common/field_codec';
import {
  isTextKind,
  recordProblems,
  storedTypeOf,
  type FieldSpec,
  type RecordSchema,
} from '../../../common/models/schema';
import { Timestamp, isFieldMap, type FieldMap, type FieldValue } from '../../../common/values';
import { timestampFromZonedText, zonedText } from './zoned_time';

/**
 * What a record form holds while an editor types: one draft per field, as entered. A draft
 * turns into the document's fields and the plain-language problems that keep it from saving.
 * An empty input leaves an optional field out, so the record's own default applies.
 */

export interface AlbumDraft {
  readonly name: string;
  readonly pictures: readonly string[];
}

export type FieldDraft =
  | { readonly kind: 'text'; readonly text: string }
  /** `original` is the stored instant, kept to the nanosecond while its text is unchanged. */
  | { readonly kind: 'timestamp'; readonly text: string; readonly original?: Timestamp }
  | { readonly kind: 'boolean'; readonly checked: boolean }
  | { readonly kind: 'kept'; readonly value: FieldValue | undefined }
  | { readonly kind: 'albums'; readonly albums: readonly AlbumDraft[] }
  | { readonly kind: 'list'; readonly items: readonly RecordDraft[] }
  | { readonly kind: 'group'; readonly entries: RecordDraft };

/** Record field name to its draft. */
export interface RecordDraft {
  readonly [recordField: string]: FieldDraft;
}

export interface FormError {
  /** The field, as `name`, `name.entry` or `name[3].entry`. */
  readonly path: string;
  readonly message: string;
}

export interface FormResult {
  readonly fields: FieldMap;
  /** In the order of the form; a field shows its first. */
  readonly errors: readonly FormError[];
  readonly valid: boolean;
}

function plainText(value: FieldValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number') return String(value);
  return '';
}

function fieldDraft(spec: FieldSpec, value: FieldValue | undefined, zone: string): FieldDraft {
  switch (spec.kind) {
    case 'timestamp':
      return value instanceof Timestamp
        ? { kind: 'timestamp', text: zonedText(value, zone), original: value }
        : { kind: 'timestamp', text: '' };
    case 'boolean':
      return { kind: 'boolean', checked: value === true };
    case 'userIds':
      // A new record starts with none.
      return { kind: 'kept', value: value ?? [] };
    case 'albums':
      return {
        kind: 'albums',
        albums: Object.entries(isFieldMap(value) ? value : {}).map(([name, pictures]) => ({
          name,
          pictures: Array.isArray(pictures) ? pictures.map(plainText) : [],
        })),
      };
    case 'list':
      return {
        kind: 'list',
        items: (Array.isArray(value) ? value : []).map((item: FieldValue) =>
          draftOf(spec.item, isFieldMap(item) ? item : {}, zone),
        ),
      };
    case 'group':
      return {
        kind: 'group',
        entries: draftOf(spec.entries, isFieldMap(value) ? value : {}, zone),
      };
    default:
      return { kind: 'text', text: plainText(value) };
  }
}

/** The drafts of a stored record; without fields, of a new one. */
export function draftOf(schema: RecordSchema, fields: FieldMap, zone: string): RecordDraft {
  const draft: Record<string, FieldDraft> = {};
  for (const [recordField, spec] of Object.entries(schema)) {
    draft[recordField] = fieldDraft(spec, fields[spec.name], zone);
  }
  return draft;
}

const plainType: Partial<Record<string, string>> = {
  timestamp: 'a date and time',
  'whole number': 'a whole number',
  boolean: 'yes or no',
  'array of text': 'a list of texts',
  'array of map': 'a list',
  map: 'a group of entries',
};

type Collect = (path: string, message: string) => void;

/** One conversion: the zone of its dates, its problems, and every field path in form order. */
interface Conversion {
  readonly zone: string;
  readonly add: Collect;
  readonly visited: string[];
}

function albumsValue(name: string, path: string, albums: readonly AlbumDraft[], add: Collect) {
  const value: Record<string, FieldValue> = {};
  for (const album of albums) {
    const albumName = album.name.trim();
    const nameProblem = fieldNameProblem(albumName);
    if (albumName === '') add(path, `${name}: every album needs a name`);
    else if (nameProblem) add(path, `${name}: album "${albumName}": ${nameProblem}`);
    else if (Object.hasOwn(value, albumName)) {
      add(path, `${name}: the album "${albumName}" appears twice`);
    }
    const pictures = album.pictures.map((picture) => picture.trim());
    if (pictures.some((picture) => picture === '')) {
      add(path, `${name}: every picture of "${albumName}" needs an address`);
    }
    if (!nameProblem) value[albumName] = pictures;
  }
  return value;
}

/** The stored value of one draft, or undefined when the field is missing or unreadable. */
function valueOf(
  spec: FieldSpec,
  draft: FieldDraft,
  path: string,
  conversion: Conversion,
): FieldValue | undefined {
  const { zone, add } = conversion;
  switch (draft.kind) {
    case 'text': {
      if (isTextKind(spec.kind)) {
        // Records take an empty text where one is required (a blog without an author picture
        // shows the default one); where one is optional, the record's default stands in.
        if (draft.text.trim() !== '') return draft.text;
        return spec.fallback === undefined ? '' : undefined;
      }
      const text = draft.text.trim();
      if (text === '') return undefined;
      if (!/^[-+]?\d+$/.test(text)) {
        add(path, `${spec.name} must be a whole number`);
        return undefined;
      }
      const number = BigInt(text);
      if (isInt64(number)) return number;
      add(path, `${spec.name} is too large a number to store`);
      return undefined;
    }
    case 'timestamp': {
      if (draft.text === '') return undefined;
      if (draft.original && draft.text === zonedText(draft.original, zone)) return draft.original;
      const reading = timestampFromZonedText(draft.text, zone);
      if (reading.ok) return reading.timestamp;
      add(
        path,
        reading.problem === 'skipped'
          ? `${spec.name}: ${draft.text.replace('T', ' ')} does not exist in ${zone} (the clocks skip it)`
          : `${spec.name} must be a date and time`,
      );
      return undefined;
    }
    case 'boolean':
      return draft.checked;
    case 'kept':
      return draft.value;
    case 'albums':
      return albumsValue(spec.name, path, draft.albums, add);
    case 'list':
      return spec.kind === 'list'
        ? draft.items.map((item, index) =>
            fieldsOf(spec.item, item, `${path}[${index}]`, conversion),
          )
        : undefined;
    case 'group':
      return spec.kind === 'group'
        ? fieldsOf(spec.entries, draft.entries, path, conversion)
        : undefined;
  }
}

function fieldsOf(
  schema: RecordSchema,
  draft: RecordDraft,
  at: string,
  conversion: Conversion,
): FieldMap {
  const fields: Record<string, FieldValue> = {};
  for (const [recordField, spec] of Object.entries(schema)) {
    const entry = draft[recordField];
    const path = at ? `${at}.${spec.name}` : spec.name;
    conversion.visited.push(path);
    const value = entry && valueOf(spec, entry, path, conversion);
    if (value !== undefined) fields[spec.name] = value;
  }
  return fields;
}

/**
 * The fields a draft stands for, checked as the app reads the record: what an input could not
 * turn into a value, then what the record's schema finds missing or of another type.
 */
export function formResult(schema: RecordSchema, draft: RecordDraft, zone: string): FormResult {
  const errors: FormError[] = [];
  const add: Collect = (path, message) => errors.push({ path, message });
  const visited: string[] = [];
  const fields = fieldsOf(schema, draft, '', { zone, add, visited });
  for (const { spec, path, problem } of recordProblems(schema, fields)) {
    // An input that could not be read already says why it is missing.
    if (errors.some((error) => error.path === path)) continue;
    add(
      path,
      problem === 'missing'
        ? `${spec.name} is needed`
        : `${spec.name} must be ${plainType[storedTypeOf(spec)] ?? 'a text'}`,
    );
  }
  const position = (error: FormError) => visited.indexOf(error.path);
  // A stable sort: a field's own problems keep the order they were found in.
  errors.sort((a, b) => position(a) - position(b));
  return { fields, errors, valid: errors.length === 0 };
}
