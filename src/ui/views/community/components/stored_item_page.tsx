import type { ReactNode } from 'react';
import { BaseViewModel, useViewModel } from '../../../../core/view_model';
import type { FirestoreService } from '../../../../services/firestore_service';
import { CircularLoadingIndicator } from '../../../common/circular_loading_indicator';
import { UnavailableView } from '../../../common/unavailable_view';
import styles from './stored_item_page.module.css';

/** The item a page shows: handed over, or read by its id once (a page opened by its address). */
export class StoredItemViewModel<T> extends BaseViewModel {
  item: T | null;
  /** True once the read found nothing: the item is gone. */
  gone = false;
  private readonly read: () => Promise<T | null>;

  constructor(given: T | null, read: () => Promise<T | null>) {
    super();
    this.item = given;
    this.read = read;
  }

  override async init(): Promise<void> {
    if (this.item !== null) return;
    const found = await this.whileAlive(this.read());
    this.item = found;
    this.gone = found === null;
    this.notifyListeners();
  }
}

/**
 * A page of one stored item: the item when it was handed over, else a spinner while it is read
 * by its id, then the item, or `unavailable` when the read found none.
 */
export function StoredItemPage<T>({
  given,
  read,
  unavailable,
  children,
}: {
  readonly given: T | null;
  /** Reads the item through the content service it is given. */
  readonly read: (content: FirestoreService) => Promise<T | null>;
  readonly unavailable: string;
  readonly children: (item: T) => ReactNode;
}) {
  const model = useViewModel((deps) => new StoredItemViewModel(given, () => read(deps.content())));
  if (model.item !== null) return children(model.item);
  if (model.gone) return <UnavailableView message={unavailable} />;
  return (
    <main className={styles.loading} aria-busy="true">
      <CircularLoadingIndicator />
    </main>
  );
}
