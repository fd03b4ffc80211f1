/*
 * Shows the log of editors' changes as a table that grows a page at a time. Entries come from
 * `studio.audit` through `usePagedList`, and the same list object then goes to `ListFooter`
 * together with the text for an empty log. Nothing is sorted here, so the rows stand in the order
 * the list holds them.
 */
import { useCallback } from 'react';
import type { StudioAuditEntry } from '../../platform/ports';
import { formatCollegeTime } from '../../../common/college_time';
import { ListFooter } from './list_footer';
import type { StudioPageProps } from '../studio_context';
import { recordPlaceText } from './record_place';
import styles from './studio_pages.module.css';
import { usePagedList } from './use_paged_list';

/**
 * The type requires a wording for each kind of change, so adding a kind to `StudioAuditEntry`
 * fails to compile until it has one here.
 */
const CHANGE_TEXT: Readonly<Record<StudioAuditEntry['change'], string>> = {
  create: 'Created',
  update: 'Edited',
  delete: 'Deleted',
  restore: 'Restored',
};

/** Every write an editor made: who, when, which document, what kind of change; newest first. */
export function AuditPage({ studio, timeZone }: StudioPageProps) {
  // Memoised so that a redraw hands `usePagedList` the same function; a new one is made only when
  // `studio` changes. `before` is left undefined for the first page.
  const load = useCallback((before?: number) => studio.audit(before), [studio]);
  const list = usePagedList(load);
  // The table, headings included, is left out while there are no entries, but the footer is
  // rendered either way.
  return (
    <section className={styles.page} aria-labelledby="audit-heading">
      <h1 id="audit-heading" className={styles.heading}>
        Record of changes
      </h1>
      <p className={styles.lead}>Every change an editor made, newest first.</p>
      {list.entries.length > 0 && (
        <table className={styles.table}>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">Change</th>
              <th scope="col">Document</th>
            </tr>
          </thead>
          <tbody>
            {list.entries.map((entry) => (
              <tr key={entry.id}>
                <td data-label="When" className={styles.nowrap}>
                  {formatCollegeTime(entry.at, timeZone)}
                </td>
                <td data-label="Who">{entry.email}</td>
                <td data-label="Change">{CHANGE_TEXT[entry.change]}</td>
                <td data-label="Document">
                  {recordPlaceText(entry.path)}
                  <div className={styles.mono}>{entry.path}</div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <ListFooter list={list} empty="No changes yet." />
    </section>
  );
}
