import type { ReactNode } from 'react';
import { BaseViewModel, useViewModel } from '../../../../core/view_model';
import type { FirestoreService } from '../../../../services/firestore_service';
import { CircularLoadingIndicator } from '../../../common/circular_loading_indicator';
import { UnavailableView } from '../../../common/unavailable_view';
import styles from './stored_item_page.module.css';

/** An item live: the item (null once it is gone) at once, then after each change, until stopped. */
export type ItemWatch<T> = (
  onItem: (item: T | null) => void,
  onError: (error: unknown) => void,
) => () => void;

/**
 * The item a page shows: handed over, or read by its id once (a page opened by its address);
 * with a `watch`, each change of the item then shows while the page is open, and an item
 * deleted meanwhile is gone. A failure of the watch (logged where it was read) keeps the page
 * as it is.
 */
export class StoredItemViewModel<T> extends BaseViewModel {
  item: T | null;
  /** True once the read found nothing: the item is gone. */
  gone = false;
  private readonly read: () => Promise<T | null>;
  private readonly watch: ItemWatch<T> | null;

  constructor(given: T | null, read: () => Promise<T | null>, watch: ItemWatch<T> | null = null) {
    super();
    this.item = given;
    this.read = read;
    this.watch = watch;
  }

  override async init(): Promise<void> {
    const keep = () => {};
    if (this.item !== null) {
      if (this.watch) this.own(this.watch((item) => this.show(item, true), keep));
      return;
    }
    const found = await this.whileAlive(
      this.watch
        ? this.follow(this.watch, this.read, { next: (item) => this.show(item), error: keep })
        : this.read(),
    );
    this.show(found, true);
  }

  private show(item: T | null, redraw = false): void {
    this.item = item;
    this.gone = item === null;
    if (redraw) this.notifyListeners();
  }
}

/**
 * A page of one stored item: the item when it was handed over, else a spinner while it is read
 * by its id, then the item, or `unavailable` when the read found none.
 */
export function StoredItemPage<T>({
  given,
  read,
  watch,
  unavailable,
  children,
}: {
  readonly given: T | null;
  /** Reads the item through the content service it is given. */
  readonly read: (content: FirestoreService) => Promise<T | null>;
  /** Follows the item through the content service it is given, while the page is open. */
  readonly watch?: (content: FirestoreService) => ItemWatch<T>;
  readonly unavailable: string;
  readonly children: (item: T) => ReactNode;
}) {
  const model = useViewModel((deps) => {
    const content = deps.content();
    return new StoredItemViewModel(given, () => read(content), watch?.(content) ?? null);
  });
  if (model.item !== null) return children(model.item);
  if (model.gone) return <UnavailableView message={unavailable} />;
  return (
    <main className={styles.loading} aria-busy="true">
      <CircularLoadingIndicator />
    </main>
  );
}
