/*
 * Lists deleted records page by page and restores them one at a time. usePagedList owns the rows
 * and the reading, while the page keeps the state of the restore in progress. A restored record
 * leaves the list without a new read and is named in a notice above the table; a conflict or a
 * failed call is told on the row it concerns, which stays.
 */
import { useCallback, useState } from 'react';
import type { StudioTrashEntry } from '../../platform/ports';
import { formatCollegeTime } from '../../../common/college_time';
import { ListFooter } from './list_footer';
import type { StudioPageProps } from '../studio_context';
import { recordPlaceText, recordTitle } from './record_place';
import { studioErrorText } from './studio_error_text';
import styles from './studio_pages.module.css';
import { usePagedList } from './use_paged_list';

/** A restore's outcome, told on the entry's row. */
type RowMessage = { readonly id: number; readonly text: string };

/** The records deleted in the last 30 days, newest first, each with "Restore". */
export function TrashPage({ studio, timeZone }: StudioPageProps) {
  // Must keep its identity between renders. usePagedList reads the first page again whenever load
  // changes, so a new function on each render would start a read each time, and its answer would
  // render again without end.
  const load = useCallback((before?: number) => studio.trash(before), [studio]);
  const list = usePagedList(load);
  // The id of the entry being restored. While it is set the buttons of all rows are disabled, and
  // this row's button reads "Restoring…".
  const [restoring, setRestoring] = useState<number | null>(null);
  // One refusal is kept at a time, with the entry's id so that it appears on the right row.
  const [refusal, setRefusal] = useState<RowMessage | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  const restore = async (entry: StudioTrashEntry) => {
    setRestoring(entry.id);
    setRefusal(null);
    setNotice(null);
    try {
      // A path that is taken again comes back as an outcome with a conflict text, not as an
      // exception; the catch is for calls that fail.
      const outcome = await studio.restore(entry);
      if (outcome.done) {
        // Takes the row out of the loaded entries and leaves the cursor alone: if entry 2 ended
        // the page, the next read still asks for those before 2.
        list.drop((kept) => kept.id === entry.id);
        setNotice(`Restored ${recordTitle(entry.path, entry.fields)}`);
      } else {
        setRefusal({ id: entry.id, text: outcome.conflict });
      }
    } catch (error) {
      setRefusal({ id: entry.id, text: studioErrorText(error) });
    } finally {
      // Frees the buttons after success, conflict and failure alike.
      setRestoring(null);
    }
  };

  return (
    <section className={styles.page} aria-labelledby="trash-heading">
      <h1 id="trash-heading" className={styles.heading}>
        Trash
      </h1>
      <p className={styles.lead}>
        Records deleted in the last 30 days. Restore brings one back as it was when it was deleted.
      </p>
      <p className={styles.notice} role="status">
        {notice}
      </p>
      {list.entries.length > 0 && (
        <table className={styles.table}>
          <thead>
            <tr>
              <th scope="col">What</th>
              <th scope="col">Where</th>
              <th scope="col">Deleted by</th>
              <th scope="col">When</th>
              <th scope="col">
                <span className={styles.visuallyHidden}>Restore</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {list.entries.map((entry) => {
              // Also goes into the button's aria-label, so that each row's button says which
              // record it restores although they all read "Restore".
              const title = recordTitle(entry.path, entry.fields);
              return (
                <tr key={entry.id}>
                  <td data-label="What">
                    <strong>{title}</strong>
                  </td>
                  <td data-label="Where">
                    {recordPlaceText(entry.path)}
                    <div className={styles.mono}>{entry.path}</div>
                  </td>
                  <td data-label="Deleted by">{entry.deletedBy}</td>
                  <td data-label="When" className={styles.nowrap}>
                    {formatCollegeTime(entry.deletedAt, timeZone)}
                  </td>
                  <td className={styles.actionCell}>
                    <button
                      type="button"
                      className={styles.quietButton}
                      aria-label={`Restore ${title}`}
                      disabled={restoring !== null}
                      onClick={() => void restore(entry)}
                    >
                      {restoring === entry.id ? 'Restoring…' : 'Restore'}
                    </button>
                    {refusal?.id === entry.id && (
                      <p className={styles.error} role="alert">
                        {refusal.text}
                      </p>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <ListFooter list={list} empty="The trash is empty." />
    </section>
  );
}
