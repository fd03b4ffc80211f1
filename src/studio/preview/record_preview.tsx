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
  /** The college's IANA time zone, the one the form's dates and times are entered in. */
  readonly timeZone: string;
  /** The zone this device shows times in; the browser's own unless given. */
  readonly deviceTimeZone?: string;
}

/** The kinds whose cards show a date or time. */
const timedKinds: ReadonlySet<PreviewKind> = new Set(['collegeUpdate', 'event', 'blog']);

const MONTH_MS = 30 * 86_400_000;

/**
 * Whether two zones show the same clock through the coming year: one zone under two names
 * ("Asia/Calcutta", as some browsers name "Asia/Kolkata"), or two that keep the same time.
 */
function sameClock(first: string, second: string): boolean {
  if (first === second) return true;
  const now = Date.now();
  const offsets = (timeZone: string) => {
    const format = new Intl.DateTimeFormat('en', { timeZone, timeZoneName: 'longOffset' });
    return Array.from({ length: 12 }, (_, month) => format.format(now + month * MONTH_MS)).join();
  };
  return offsets(first) === offsets(second);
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
export function RecordPreview({
  kind,
  result,
  timeZone,
  deviceTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone,
}: RecordPreviewProps) {
  const [navigator] = useState(
    () =>
      new RouteNavigator({ routes: new RouteTable([]), window: null, closeWindow: () => false }),
  );
  const drawing = draw(result, kind);
  return (
    <section className={styles.preview} aria-label="Preview">
      {/* The cards show times as the device does, like the app on a student's phone. */}
      {'cards' in drawing && timedKinds.has(kind) && !sameClock(deviceTimeZone, timeZone) && (
        <p className={styles.zoneNote} role="note">
          Times below are in this device&apos;s zone ({deviceTimeZone}); students in {timeZone} see
          them in {timeZone}.
        </p>
      )}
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
