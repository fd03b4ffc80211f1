/*
 * Lays out the quote and its author from plain strings, with no tie to the model. Mark, quote and
 * author scale in one after another, 100 ms apart, through the delays given to `ScaleIn`.
 */
import type { ReactNode } from 'react';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote-fill.svg?raw';
import { settings } from '../../../../core/settings';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { Gap } from '../../../common/layout';
import styles from './quote_card.module.css';

const font = new FontThemeClass();

/**
 * Stays on show after a failed fetch too, since the model then keeps what its fields held.
 */
export const FALLBACK_QUOTE = 'Education for us is not a matter of degree, but of life.';

/**
 * The delay counts from when the element appears; a refreshed quote changes the text inside the
 * same element, so the animation does not play again.
 */
function ScaleIn({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  return (
    <div className={styles.scaleIn} style={{ animationDelay: `${delayMs}ms` }}>
      {children}
    </div>
  );
}

/** The quote of the day and its author; each falls back on its own when empty. */
export function QuoteCard({ quote, author }: { quote: string; author: string }) {
  return (
    <figure className={styles.card}>
      <ScaleIn delayMs={600}>
        <Icon svg={quoteIcon} size={r(50)} className={styles.mark} />
      </ScaleIn>
      <ScaleIn delayMs={700}>
        <blockquote className={styles.quote} style={font.paragraph(700, '#ffffff')}>
          {quote === '' ? FALLBACK_QUOTE : ` ${quote} `}
        </blockquote>
      </ScaleIn>
      <Gap height={15} />
      <ScaleIn delayMs={800}>
        <figcaption className={styles.author} style={font.body('#ffffff', 400)}>
          {`- ${author === '' ? settings.fallbackQuoteAuthor : author}`}
        </figcaption>
      </ScaleIn>
      <Gap height={15} />
    </figure>
  );
}
