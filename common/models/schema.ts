import { Timestamp, isFieldMap, type FieldMap, type FieldValue } from '../values';

/**
 * A content record described field by field: the stored name, what kind of value it holds and
 * whether it may be missing (and what a reader takes then). The app's reads and the studio's
 * forms both walk these descriptions, so a record is checked the same way on either side.
 */

/** Kinds stored as text; they differ only in how an editor enters them. */
export type TextKind = 'text' | 'longText' | 'link' | 'email' | 'picture';

interface FieldBase<V> {
  /** The key in the stored document, shown as the field's label in the studio. */
  readonly name: string;
  /** What a reader takes when the field is missing; without one the field is required. */
  readonly fallback?: V;
}

export interface TextField extends FieldBase<string> {
  readonly kind: TextKind;
}
export interface TimestampField extends FieldBase<Timestamp> {
  readonly kind: 'timestamp';
}
export interface WholeNumberField extends FieldBase<bigint> {
  readonly kind: 'wholeNumber';
}
export interface BooleanField extends FieldBase<boolean> {
  readonly kind: 'boolean';
}
/** User ids the app itself writes (a blog's likes): kept as they are, never edited. */
export interface UserIdsField extends FieldBase<readonly string[]> {
  readonly kind: 'userIds';
}
/** Album name to the album's picture addresses, the first being the cover. */
export interface AlbumsField extends FieldBase<FieldMap> {
  readonly kind: 'albums';
}
/** An array of maps, each one a sub-record of `item`. */
export interface ListField<S extends RecordSchema = RecordSchema> extends FieldBase<never> {
  readonly kind: 'list';
  readonly item: S;
}
/** A map holding a sub-record of `entries`. */
export interface GroupField<S extends RecordSchema = RecordSchema> extends FieldBase<never> {
  readonly kind: 'group';
  readonly entries: S;
}

export type FieldSpec =
  | TextField
  | TimestampField
  | WholeNumberField
  | BooleanField
  | UserIdsField
  | AlbumsField
  | ListField
  | GroupField;

export type FieldKind = FieldSpec['kind'];

/** Record field name to its stored field; the order is the order of reading and of the form. */
export interface RecordSchema {
  readonly [recordField: string]: FieldSpec;
}

type ValueOf<F extends FieldSpec> =
  F extends ListField<infer S>
    ? readonly RecordOf<S>[]
    : F extends GroupField<infer S>
      ? RecordOf<S>
      : F extends FieldBase<infer V>
        ? V
        : never;

export type RecordOf<S extends RecordSchema> = { readonly [K in keyof S]: ValueOf<S[K]> };

export const field = {
  text: (name: string, fallback?: string): TextField => ({ kind: 'text', name, fallback }),
  longText: (name: string, fallback?: string): TextField => ({ kind: 'longText', name, fallback }),
  link: (name: string, fallback?: string): TextField => ({ kind: 'link', name, fallback }),
  email: (name: string): TextField => ({ kind: 'email', name }),
  picture: (name: string, fallback?: string): TextField => ({ kind: 'picture', name, fallback }),
  timestamp: (name: string): TimestampField => ({ kind: 'timestamp', name }),
  wholeNumber: (name: string, fallback?: bigint): WholeNumberField => ({
    kind: 'wholeNumber',
    name,
    fallback,
  }),
  boolean: (name: string): BooleanField => ({ kind: 'boolean', name }),
  userIds: (name: string): UserIdsField => ({ kind: 'userIds', name }),
  albums: (name: string, fallback?: FieldMap): AlbumsField => ({ kind: 'albums', name, fallback }),
  list: <S extends RecordSchema>(name: string, item: S): ListField<S> => ({
    kind: 'list',
    name,
    item,
  }),
  group: <S extends RecordSchema>(name: string, entries: S): GroupField<S> => ({
    kind: 'group',
    name,
    entries,
  }),
};

export const isTextKind = (kind: FieldKind): kind is TextKind =>
  kind === 'text' ||
  kind === 'longText' ||
  kind === 'link' ||
  kind === 'email' ||
  kind === 'picture';

/** The stored type a field's value must have, as reads name it in their failures. */
export function storedTypeOf(spec: FieldSpec): string {
  switch (spec.kind) {
    case 'timestamp':
      return 'timestamp';
    case 'wholeNumber':
      return 'whole number';
    case 'boolean':
      return 'boolean';
    case 'userIds':
      return 'array of text';
    case 'albums':
    case 'group':
      return 'map';
    case 'list':
      return 'array of map';
    default:
      return 'text';
  }
}

function hasStoredType(spec: FieldSpec, value: FieldValue): boolean {
  switch (spec.kind) {
    case 'timestamp':
      return value instanceof Timestamp;
    case 'wholeNumber':
      return typeof value === 'bigint';
    case 'boolean':
      return typeof value === 'boolean';
    case 'userIds':
      return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
    case 'albums':
    case 'group':
      return isFieldMap(value);
    case 'list':
      return Array.isArray(value) && (value as readonly FieldValue[]).every(isFieldMap);
    default:
      return typeof value === 'string';
  }
}

/** A field that is missing without a fallback, or holds a value of another type. */
export interface FieldProblem {
  readonly spec: FieldSpec;
  /** Where the field sits, as `name`, `name.entry` or `name[3].entry`. */
  readonly path: string;
  readonly problem: 'missing' | 'wrongType';
}

/** A key that is absent or holds null counts as missing. */
function present(fields: FieldMap, key: string): FieldValue | undefined {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  return value === null ? undefined : value;
}

/**
 * Reads `fields` by `schema`. Each problem goes to `onProblem`, which may throw to end the
 * read; when it returns, the field is left out and the walk goes on with the next one.
 */
function walk(
  schema: RecordSchema,
  fields: FieldMap,
  at: string,
  onProblem: (problem: FieldProblem) => void,
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [recordField, spec] of Object.entries(schema)) {
    const path = at ? `${at}.${spec.name}` : spec.name;
    const value = present(fields, spec.name);
    if (value === undefined) {
      if (spec.fallback === undefined) onProblem({ spec, path, problem: 'missing' });
      else record[recordField] = spec.fallback;
    } else if (!hasStoredType(spec, value)) {
      onProblem({ spec, path, problem: 'wrongType' });
    } else if (spec.kind === 'list') {
      record[recordField] = (value as readonly FieldMap[]).map((entry, index) =>
        walk(spec.item, entry, `${path}[${index}]`, onProblem),
      );
    } else if (spec.kind === 'group') {
      record[recordField] = walk(spec.entries, value as FieldMap, path, onProblem);
    } else {
      record[recordField] = value;
    }
  }
  return record;
}

/** Thrown by a read whose document does not hold the record it should. */
export class DataFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFailure';
  }
}

/**
 * The record `fields` hold. A missing optional field takes its fallback; a missing required
 * field or a value of another type fails the whole read with a `DataFailure`.
 */
export function readRecord<S extends RecordSchema>(schema: S, fields: FieldMap): RecordOf<S> {
  return walk(schema, fields, '', ({ spec, problem }) => {
    throw new DataFailure(
      problem === 'missing'
        ? `Missing required field "${spec.name}"`
        : `Field "${spec.name}" is not a ${storedTypeOf(spec)}`,
    );
  }) as RecordOf<S>;
}

/** Every problem a read of `fields` would meet, in reading order (nested fields included). */
export function recordProblems(schema: RecordSchema, fields: FieldMap): FieldProblem[] {
  const problems: FieldProblem[] = [];
  walk(schema, fields, '', (problem) => problems.push(problem));
  return problems;
}
