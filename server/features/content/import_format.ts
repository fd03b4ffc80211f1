/*
 * Turns the text of a content file into decoded documents and back. Reading goes from the outside
 * in: JSON syntax, top-level shape, then each entry's members, path, reserved names and values,
 * with repeated paths caught as the entries go by. The first problem throws, and errors from the
 * path and codec helpers are rewrapped with the place they occurred. Writing only encodes the
 * fields and prints.
 */
import { parse } from 'lossless-json';
import { FieldCodecError, decodeFields, encodeFields } from '../../../common/field_codec';
import { findReservedFieldName } from '../../../common/field_names';
import { PathError, documentPathSegments } from '../../../common/paths';
import type { FieldMap } from '../../../common/values';

/**
 * The content file a college writes and the admin command line reads and prints:
 *   { "documents": [ { "path": "Events/data/events/hackathon", "fields": { ... } } ] }
 * Field values use the tagged JSON form of the field codec. A file is taken whole or not at all.
 */

export interface ContentDocument {
  readonly path: string;
  /**
   * Holds decoded values such as bigint and Timestamp, not the tagged JSON form.
   */
  readonly fields: FieldMap;
}

export interface ImportFormatErrorDetails {
  /** Position of the refused document in the `documents` array. */
  readonly documentIndex?: number;
  /**
   * Absent while the entry has not yet shown a text for its path.
   */
  readonly path?: string;
  /** The refused field, as `name`, `name.entry` or `name[3]`. */
  readonly field?: string;
}

export class ImportFormatError extends Error {
  readonly documentIndex: number | undefined;
  readonly path: string | undefined;
  readonly field: string | undefined;

  constructor(problem: string, details: ImportFormatErrorDetails = {}) {
    super(describe(problem, details));
    // Without this, the error would print under the inherited name `Error`.
    this.name = 'ImportFormatError';
    this.documentIndex = details.documentIndex;
    this.path = details.path;
    this.field = details.field;
  }
}

/**
 * Builds the location from the outside in, for example `documents[1] "Events/data/events/x", field
 * "startDate": ...`. Without an index the problem stands alone, even if a path or field was given.
 */
function describe(
  problem: string,
  { documentIndex, path, field }: ImportFormatErrorDetails,
): string {
  if (documentIndex === undefined) return problem;
  const where = path === undefined ? '' : ` "${path}"`;
  const which = field ? `, field "${field}"` : '';
  return `documents[${documentIndex}]${where}${which}: ${problem}`;
}

export function parseImportFile(text: string): ContentDocument[] {
  let json: unknown;
  try {
    // Numbers stay as their source text, so 2^63 - 1 keeps every digit and `1.0` stays a double.
    json = parse(text);
  } catch (error) {
    throw new ImportFormatError(`not valid JSON: ${(error as Error).message}`);
  }
  if (!isPlainObject(json)) throw new ImportFormatError('the file must be a JSON object');
  // Runs before the array check, so a misspelt `document` is reported as an unknown member rather
  // than as a missing array.
  checkMembers(json, ['documents']);
  if (!Array.isArray(json.documents)) {
    throw new ImportFormatError('the file needs a "documents" array');
  }
  // Paths are compared as exact text, and only after readDocument has accepted them.
  const seen = new Set<string>();
  return json.documents.map((entry: unknown, index) => {
    const document = readDocument(entry, index);
    if (seen.has(document.path)) {
      throw new ImportFormatError('the same path appears twice', {
        documentIndex: index,
        path: document.path,
      });
    }
    seen.add(document.path);
    return document;
  });
}

/**
 * The fields are encoded first because JSON.stringify throws on a bigint and would turn NaN into
 * null. Documents keep the order given.
 */
export function formatExportFile(documents: readonly ContentDocument[]): string {
  const file = {
    documents: documents.map(({ path, fields }) => ({ path, fields: encodeFields(fields) })),
  };
  return JSON.stringify(file, null, 2) + '\n';
}

function readDocument(entry: unknown, documentIndex: number): ContentDocument {
  if (!isPlainObject(entry)) {
    throw new ImportFormatError('each document must be an object with "path" and "fields"', {
      documentIndex,
    });
  }
  const { path, fields } = entry;
  if (typeof path !== 'string') {
    throw new ImportFormatError('"path" must be a text', { documentIndex });
  }
  // The path is read and checked before this call so that the refusal can name it.
  checkMembers(entry, ['path', 'fields'], { documentIndex, path });
  try {
    // Called only for its throw; the segments are not needed.
    documentPathSegments(path);
  } catch (error) {
    if (error instanceof PathError) {
      throw new ImportFormatError(error.message, { documentIndex, path });
    }
    throw error;
  }
  if (!isPlainObject(fields)) {
    throw new ImportFormatError('"fields" must be an object', { documentIndex, path });
  }
  // Looks at the raw fields, before decoding, and answers the full place of the name, such as
  // `v.__proto__`.
  const reserved = findReservedFieldName(fields);
  if (reserved !== undefined) {
    throw new ImportFormatError('names of the form __name__ are reserved', {
      documentIndex,
      path,
      field: reserved,
    });
  }
  try {
    return { path, fields: decodeFields(fields) };
  } catch (error) {
    if (error instanceof FieldCodecError) {
      // The codec's message begins with its own `field "startDate": `, which describe adds again
      // from the details; it is cut here so the field is named once.
      const problem = error.message.replace(/^field "[^"]*": /, '');
      throw new ImportFormatError(problem, { documentIndex, path, field: error.field });
    }
    throw error;
  }
}

/**
 * Refuses extra members but not missing ones, which the callers find by testing the values. For
 * `users` beside `documents` the message is: unknown member "users" (only "documents" may appear).
 */
function checkMembers(
  object: Record<string, unknown>,
  allowed: readonly string[],
  details: ImportFormatErrorDetails = {},
): void {
  const unknown = Object.keys(object).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    const quote = (keys: readonly string[]) => keys.map((key) => `"${key}"`).join(', ');
    throw new ImportFormatError(
      `unknown member ${quote(unknown)} (only ${quote(allowed)} may appear)`,
      details,
    );
  }
}

/**
 * The parser wraps each number in an object, so without the last test `"fields": 7` would pass as
 * a map.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as { isLosslessNumber?: unknown }).isLosslessNumber !== true
  );
}
