/*
 * Draws the facts on an event card as rows of an icon and a text. The three functions share one
 * row component, which sets the text in the secondary text colour; the name is also boxed, and the
 * place goes through locationText first. They return elements directly, so a card calls them
 * inside its own markup.
 */
import eventIcon from '@material-symbols/svg-400/rounded/event.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { sp } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { locationText } from './cut_text';
import styles from './event_details.module.css';

const font = new FontThemeClass();

/**
 * With `boxed`, the single-line ellipsis style is spread after the font, so it wins where both set
 * the same property; without it the text gets no such limit.
 */
function DetailRow({ icon, text, boxed }: { icon: string; text: string; boxed?: boolean }) {
  return (
    <div className={styles.row}>
      <Icon svg={icon} size={sp(18)} className={styles.icon} />
      <span
        className={boxed ? styles.nameBox : undefined}
        style={{
          ...font.body(paletteVar.secondaryTextColor),
          ...(boxed ? singleLineEllipsis : {}),
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The rows of an event card: its name, its start time and its place, each behind an icon. */
export const EventDetails = {
  _eventName: (text: string) => <DetailRow icon={eventIcon} text={text} boxed />,
  _eventTime: (text: string) => <DetailRow icon={timerIcon} text={text} />,
  _eventLocation: (text: string) => <DetailRow icon={locationIcon} text={locationText(text)} />,
};
