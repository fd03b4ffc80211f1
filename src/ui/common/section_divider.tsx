import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Timestamp } from '../../../common/values';
import { clampLines, FontThemeClass, singleLineEllipsis } from '../../theme/app_font';
import { paletteVar } from '../../theme/app_color';
import { UrlLauncher } from './link_launcher';
import styles from './section_divider.module.css';

const font = new FontThemeClass();
const LINK_BLUE = 0xff2196f3;
const DESCRIPTION_COLOR = `color-mix(in srgb, ${paletteVar.primaryTextColor} 60%, transparent)`;

/** A section heading. */
export function SectionText({ title }: { title: string }) {
  return (
    <h2 className={styles.sectionText} style={font.body(paletteVar.primaryTextColor, 600)}>
      {title}
    </h2>
  );
}

function Description({ description, maxLines }: { description: string; maxLines: number }) {
  return (
    <p
      className={styles.description}
      style={{ ...font.caption(DESCRIPTION_COLOR), ...clampLines(maxLines) }}
    >
      {description}
    </p>
  );
}

/** A description cut to two lines. */
export function CollapsedDescription({ description }: { description: string }) {
  return <Description description={description} maxLines={2} />;
}

/** The text after the last "/" of an address: its file or page name, empty when it ends in "/". */
export function linkTextOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

function openLink(url: string): void {
  // The launcher refuses addresses it cannot open; the link then simply does nothing.
  new UrlLauncher().launchURL(url).catch(() => undefined);
}

/** The full description and, when there is an address, a link row that opens it outside. */
export function ExpandedDescription({ description, url }: { description: string; url: string }) {
  const linkText = linkTextOf(url);
  return (
    <div>
      <Description description={description} maxLines={100} />
      {url !== '' && (
        <div className={styles.linkRow}>
          <span className={styles.linkLabel} style={font.caption()}>
            {'For more details :-\t'}
          </span>
          <button
            type="button"
            className={styles.link}
            style={font.caption(LINK_BLUE)}
            aria-label={linkText === '' ? url : undefined}
            onClick={() => openLink(url)}
          >
            {/* Cut inside the button, so its hit area is not cut with the text. */}
            <span style={singleLineEllipsis}>{linkText}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** "Posted " and the day, e.g. "Posted Jan 5", in English whatever the device language. */
export function CardDate({ date }: { date: Timestamp }) {
  return (
    <span style={font.caption(paletteVar.secondaryTextColor)}>
      {`Posted ${format(date.toDate(), 'MMM d', { locale: enUS })}`}
    </span>
  );
}

/** A card's title on one line, taking the rest of its row. */
export function CardTitle({ title }: { title: string }) {
  return (
    <h3
      className={styles.cardTitle}
      style={{ ...font.body('var(--card-title-color)', 600), ...singleLineEllipsis }}
    >
      {title}
    </h3>
  );
}
