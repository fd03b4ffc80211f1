/*
 * Shows one college update as a card that switches between a collapsed and an expanded
 * description. The open state belongs to the card itself, so cards do not affect one another. It
 * changes by the card's own button or by an expand request for its update id, which also scrolls
 * the card into view.
 */
import { useEffect, useRef, useState } from 'react';
import type { CollegeUpdate } from '../../../../services/firestore_service';
import { FontThemeClass } from '../../../../theme/app_font';
import { useIsDark } from '../../../../theme/theme_service';
import {
  CardDate,
  CardTitle,
  CollapsedDescription,
  ExpandedDescription,
} from '../../../common/section_divider';
import { onExpandRequest } from '../update_to_expand';
import styles from './updates_card.module.css';

const font = new FontThemeClass();

function UpdateCard({ update }: { update: CollegeUpdate }) {
  const [expanded, setExpanded] = useState(false);
  const toggleColor = useIsDark() ? 0xff8d87fd : 0xff4e4bd7;
  const card = useRef<HTMLElement>(null);
  // Whatever onExpandRequest returns becomes the effect's cleanup, run on unmount or when the id
  // changes. A request made before the card mounted is delivered too, as the Home tests check.
  useEffect(
    () =>
      onExpandRequest(update.id, () => {
        // Sets the state instead of flipping it, so a request for a card already open leaves it
        // open.
        setExpanded(true);
        // The second optional call covers environments whose elements lack scrollIntoView, such as
        // jsdom.
        card.current?.scrollIntoView?.({ block: 'center' });
      }),
    [update.id],
  );
  return (
    <article ref={card} className={styles.card}>
      <div className={styles.heading}>
        <CardTitle title={update.title} />
        <CardDate date={update.date} />
      </div>
      {expanded ? (
        <ExpandedDescription description={update.description} url={update.url} />
      ) : (
        <CollapsedDescription description={update.description} />
      )}
      <button
        type="button"
        className={styles.toggle}
        style={font.body(toggleColor)}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        {expanded ? 'Read Less' : 'Read More'}
      </button>
    </article>
  );
}

/**
 * The collapsible card of one update; each card opens and closes only by its own taps, or when
 * another screen asks Home to show that update opened.
 */
export function updatesCard(updates: readonly CollegeUpdate[], index: number) {
  // A position outside the list gives no card instead of an error.
  const update = updates[index];
  return update ? <UpdateCard update={update} /> : null;
}
