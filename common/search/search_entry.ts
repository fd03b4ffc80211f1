import { Timestamp, isFieldMap, type FieldMap, type FieldValue } from '../values';
import { splitDocumentPath } from '../paths';
import { BUILT_IN_SOCIETIES } from '../models/societies';
import { LAYOUT_ENTRIES } from '../layout';
import { SEARCH_GROUPS, type SearchGroup, type SearchHit } from './search_results';

/** One searchable item: what its result row shows, and the further text a search reads. */
export interface SearchEntry extends SearchHit {
  /** Text searched after the title (description, author, place, members, ...). */
  readonly body: string;
}

/** The content collections a search reads, and the group of each, in the groups' order. */
export const SEARCHED_COLLECTIONS: Readonly<Record<string, Exclude<SearchGroup, 'societies'>>> =
  Object.fromEntries(
    LAYOUT_ENTRIES.flatMap(({ path, search }) => (search ? [[path, search] as const] : [])).sort(
      ([, a], [, b]) => SEARCH_GROUPS.indexOf(a) - SEARCH_GROUPS.indexOf(b),
    ),
  );

const SUBTITLE_LENGTH = 80;

/**
 * The searchable form of a content document, or null for a document no search shows (another
 * collection, or no title). Fields of an unexpected type are read as absent, so a malformed
 * document never breaks the index.
 */
export function searchEntryOf(path: string, fields: FieldMap): SearchEntry | null {
  const { collection, id } = splitDocumentPath(path);
  const group = Object.hasOwn(SEARCHED_COLLECTIONS, collection)
    ? SEARCHED_COLLECTIONS[collection]!
    : null;
  if (group === null) return null;
  const parts = partsOf(group, fields);
  if (parts.title === '') return null;
  return { group, id, path, ...parts };
}

type EntryParts = Pick<SearchEntry, 'title' | 'subtitle' | 'time' | 'body'>;

function partsOf(group: Exclude<SearchGroup, 'societies'>, fields: FieldMap): EntryParts {
  switch (group) {
    case 'events':
      return {
        title: textAt(fields, 'title'),
        subtitle: textAt(fields, 'location'),
        time: timeAt(fields, 'startDate'),
        body: joined([fields.location, fields.about, fields.coordinatorName]),
      };
    case 'blogs':
      return {
        title: textAt(fields, 'title'),
        subtitle: textAt(fields, 'author'),
        time: timeAt(fields, 'date'),
        body: joined([fields.author, fields.content]),
      };
    case 'clubs': {
      const data = isFieldMap(fields.data) ? fields.data : {};
      return {
        title: textAt(data, 'clubName'),
        subtitle: textAt(data, 'clubShortHand'),
        time: null,
        body: joined([
          data.clubShortHand,
          ...listAt(data, 'clubFest').map((fest) => fest.festName),
          ...listAt(data, 'clubMember').map((member) => member.memberName),
        ]),
      };
    }
    case 'updates': {
      // An update may have no title of its own: its description stands in.
      const title = textAt(fields, 'title');
      const description = textAt(fields, 'description');
      return {
        title: title || description,
        subtitle: title ? shortLine(description) : '',
        time: timeAt(fields, 'date'),
        body: description,
      };
    }
  }
}

/** The societies built into the app, as search entries. */
export function builtInSearchEntries(): SearchEntry[] {
  return BUILT_IN_SOCIETIES.map((society) => ({
    group: 'societies',
    id: society.key,
    path: '',
    title: society.title,
    subtitle: shortLine(society.description),
    time: null,
    body: society.description,
  }));
}

function textAt(fields: FieldMap, key: string): string {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

function timeAt(fields: FieldMap, key: string): number | null {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  return value instanceof Timestamp ? value.toMillis() : null;
}

function listAt(fields: FieldMap, key: string): FieldMap[] {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  if (!Array.isArray(value)) return [];
  return (value as readonly FieldValue[]).filter((item): item is FieldMap => isFieldMap(item));
}

function joined(values: readonly (FieldValue | undefined)[]): string {
  return values.filter((value): value is string => typeof value === 'string').join('\n');
}

/** The text's first line, cut at a word near `SUBTITLE_LENGTH` characters. */
function shortLine(text: string): string {
  const line = text.split('\n', 1)[0]!.trim();
  if (line.length <= SUBTITLE_LENGTH) return line;
  const cut = line.lastIndexOf(' ', SUBTITLE_LENGTH);
  return `${line.slice(0, cut > SUBTITLE_LENGTH / 2 ? cut : SUBTITLE_LENGTH).trimEnd()}…`;
}
