import { useSyncExternalStore } from 'react';
import { w } from '../../../../../theme/responsive_utils';
import type { PageController } from './page_controller';
import styles from './worm_page_indicator.module.css';

const DOT_SIZE = 10;
const SPACING = 8;

/**
 * Where the active dot stands at a page position, in design units from the first dot's left
 * edge: in the first half of a move it stretches towards the next dot, in the second half its
 * tail catches up.
 */
export function wormSpan(position: number): { left: number; width: number } {
  const distance = DOT_SIZE + SPACING;
  const page = Math.floor(position);
  const progress = position - page;
  if (progress < 0.5) {
    return { left: page * distance, width: DOT_SIZE + progress * 2 * distance };
  }
  return {
    left: page * distance + (progress - 0.5) * 2 * distance,
    width: DOT_SIZE + (1 - progress) * 2 * distance,
  };
}

export interface WormPageIndicatorProps {
  readonly controller: PageController;
  readonly count: number;
}

/**
 * A row of dots; the active one follows the pages as they move. A picture, named after the
 * page shown: the pages turn by a swipe and by the round buttons, whose targets are large
 * enough for a finger, which dots this close together could not be.
 */
export function WormPageIndicator({ controller, count }: WormPageIndicatorProps) {
  const position = useSyncExternalStore(controller.subscribe, controller.getPage);
  const current = Math.round(position);
  const worm = wormSpan(position);
  return (
    <div
      className={styles.row}
      role="img"
      aria-label={`Page ${current + 1} of ${count}`}
      style={{ width: w(count * DOT_SIZE + (count - 1) * SPACING), height: w(DOT_SIZE) }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={styles.dot}
          style={{ left: w(index * (DOT_SIZE + SPACING)) }}
        />
      ))}
      <span className={styles.worm} style={{ left: w(worm.left), width: w(worm.width) }} />
    </div>
  );
}
