import { useState, type ReactNode } from 'react';
import { NavigatorContext } from '../../core/navigation/navigation_context';
import { RouteTable } from '../../core/navigation/route_table';
import { RouteNavigator } from '../../core/route_navigator';
import type { FormResult } from '../forms/form_model';
import { recordPreviews, type PreviewKind } from './record_previews';
import styles from './record_preview.module.css';

export interface RecordPreviewProps {
  readonly kind: PreviewKind;
  /** The form's current fields and their problems. */
  readonly result: FormResult;
}

type Drawing = { readonly cards: ReactNode } | { readonly problem: string };

/** The record's cards; else why it cannot be drawn: the form's first problem, or the read's. */
function draw({ errors, fields }: FormResult, kind: PreviewKind): Drawing {
  if (errors[0]) return { problem: errors[0].message };
  try {
    return { cards: recordPreviews[kind](fields) };
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * What students will see of the record being written, drawn by the app's own cards. The
 * cards are a picture only: they take no taps or focus, and a navigation of theirs goes to a
 * navigator of its own, never the studio's.
 */
export function RecordPreview({ kind, result }: RecordPreviewProps) {
  const [navigator] = useState(
    () =>
      new RouteNavigator({ routes: new RouteTable([]), window: null, closeWindow: () => false }),
  );
  const drawing = draw(result, kind);
  return (
    <section className={styles.preview} aria-label="Preview">
      {'cards' in drawing ? (
        <NavigatorContext value={navigator}>
          <div className={styles.cards} inert>
            {drawing.cards}
          </div>
        </NavigatorContext>
      ) : (
        <p className={styles.problem} role="status">
          {drawing.problem}
        </p>
      )}
    </section>
  );
}
