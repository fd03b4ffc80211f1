/*
 * Renders the state of a paged list below its entries. The button is absent while loading, so a
 * page cannot be asked for twice from here; with more to load but no entries yet it reads "Try
 * again", even beside an error.
 */
import type { PagedList } from './use_paged_list';
import styles from './studio_pages.module.css';

/** Under a paged list: its failure, that it is empty, or the button for older entries. */
export function ListFooter<T>({ list, empty }: { list: PagedList<T>; empty: string }) {
  return (
    <>
      {list.error && (
        <p className={styles.error} role="alert">
          {list.error}
        </p>
      )}
      {!list.loading && !list.error && !list.hasMore && list.entries.length === 0 && (
        <p className={styles.empty}>{empty}</p>
      )}
      {list.loading && <p className={styles.hint}>Loading…</p>}
      {!list.loading && list.hasMore && (
        <div className={styles.more}>
          <button type="button" className={styles.quietButton} onClick={list.loadMore}>
            {list.entries.length === 0 ? 'Try again' : 'Show older'}
          </button>
        </div>
      )}
    </>
  );
}
