import { useEffect, useLayoutEffect, useState } from 'react';
import type { DocumentSnapshot } from '../../common/cloud_types';
import { acceptedSearchQuery } from '../../common/search/search_results';
import type { StudioPageProps } from './studio_context';
import { recordAddress } from './studio_address';
import { listedFields, rowTime, rowTitle, type StudioKind } from './studio_kinds';
import styles from './studio.module.css';

export interface ListRow {
  readonly id: string;
  readonly title: string;
  readonly time: number | null;
}

/** The collection's documents as rows, newest first; undated kinds by name. */
export function listRows(kind: StudioKind, snapshots: readonly DocumentSnapshot[]): ListRow[] {
  const rows: ListRow[] = [];
  for (const { id, data } of snapshots) {
    if (data) rows.push({ id, title: rowTitle(kind, data, id), time: rowTime(kind, data) });
  }
  return rows.sort(kind.dateField ? newestFirst : byTitle);
}

const newestFirst = (a: ListRow, b: ListRow) => (b.time ?? -Infinity) - (a.time ?? -Infinity);
const byTitle = (a: ListRow, b: ListRow) => a.title.localeCompare(b.title);

/**
 * How many rows a list draws at first, and adds at each "Show more": about two laptop screens.
 * A college's thousand events drawn at once cost the list more than reading them, and each
 * row drawn before the first paint adds to the wait.
 */
export const ROWS_PER_PAGE = 25;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A row's date as the college reads it; made once per time zone, as making one is slow. */
function dateFormatIn(timeZone: string): Intl.DateTimeFormat {
  let format = dateFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeZone });
    dateFormats.set(timeZone, format);
  }
  return format;
}

type Loaded = { readonly rows: readonly ListRow[] } | { readonly problem: string } | null;

const problemOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface KindListProps extends StudioPageProps {
  readonly kind: StudioKind;
  readonly collection: string;
}

/** A kind's records, newest first, searched through the app's search where the kind is. */
export function KindList({ kind, collection, documents, search, timeZone, open }: KindListProps) {
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [shown, setShown] = useState(ROWS_PER_PAGE);
  const [query, setQuery] = useState('');
  // The ids a search found, with the query they answer.
  const [found, setFound] = useState<{ query: string; ids: ReadonlySet<string> } | null>(null);
  // Asked for as soon as the list is in the document, before the effects of the page around it
  // (the navigation's scrolling lays the page out): the read is what the list waits for. Only
  // the fields the rows show are decoded, of every record.
  useLayoutEffect(() => {
    let alive = true;
    documents.query(collection, { fields: listedFields(kind) }).then(
      (snapshots) => alive && setLoaded({ rows: listRows(kind, snapshots) }),
      (error: unknown) => alive && setLoaded({ problem: problemOf(error) }),
    );
    return () => {
      alive = false;
    };
  }, [documents, kind, collection]);
  const group = kind.entry.search;
  const accepted = group ? acceptedSearchQuery(query) : null;
  useEffect(() => {
    if (!group || accepted === null) return;
    let alive = true;
    const answer = (ids: ReadonlySet<string>) => alive && setFound({ query: accepted, ids });
    search.search(accepted).then(
      (results) => answer(new Set(results[group].map((hit) => hit.id))),
      () => answer(new Set()),
    );
    return () => {
      alive = false;
    };
  }, [search, group, accepted]);
  // While a search is on its way, the rows of the one before stay.
  const matches = accepted === null ? null : (found?.ids ?? null);
  const dates = dateFormatIn(timeZone);
  const rows =
    loaded && 'rows' in loaded ? loaded.rows.filter((row) => !matches || matches.has(row.id)) : [];
  return (
    <section className={styles.page} aria-labelledby="list-heading">
      <header className={styles.pageHeader}>
        <h1 id="list-heading" className={styles.heading}>
          {kind.entry.label}
        </h1>
        <button
          type="button"
          className={styles.primary}
          onClick={() => open(recordAddress(kind, collection, null))}
        >
          New
        </button>
      </header>
      {group && (
        <input
          className={styles.input}
          type="search"
          aria-label={`Search ${kind.entry.label.toLowerCase()}`}
          placeholder="Search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      )}
      {loaded === null && <p className={styles.muted}>Loading…</p>}
      {loaded && 'problem' in loaded && (
        <p className={styles.error} role="alert">
          {loaded.problem}
        </p>
      )}
      {loaded && 'rows' in loaded && rows.length === 0 && (
        <p className={styles.muted}>{matches ? 'Nothing matches.' : 'Nothing here yet.'}</p>
      )}
      <ul className={styles.rows}>
        {rows.slice(0, shown).map((row) => (
          <li key={row.id}>
            <a
              className={styles.row}
              href={recordAddress(kind, collection, row.id)}
              onClick={(event) => {
                event.preventDefault();
                open(recordAddress(kind, collection, row.id));
              }}
            >
              <span className={styles.rowTitle}>{row.title}</span>
              {row.time !== null && (
                <span className={styles.muted}>
                  {kind.entry.key === 'gallery'
                    ? new Date(row.time).getUTCFullYear()
                    : dates.format(row.time)}
                </span>
              )}
            </a>
          </li>
        ))}
      </ul>
      {rows.length > shown && (
        <footer className={styles.pageHeader}>
          <p className={styles.muted}>
            Showing {shown} of {rows.length}
          </p>
          <button
            type="button"
            className={styles.secondary}
            onClick={() => setShown((count) => count + ROWS_PER_PAGE)}
          >
            Show more
          </button>
        </footer>
      )}
    </section>
  );
}
