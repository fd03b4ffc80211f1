import { FontThemeClass } from '../../../../../theme/app_font';
import { ToggleSwitch } from '../../../../common/toggle_switch';
import type { DetailedEventViewModel } from '../detailed_event_view_model';
import styles from './detailed_event_data.module.css';

const font = new FontThemeClass();

/**
 * "Remind me": a push an hour before the event starts (the page leaves it out once the event
 * has begun); unusable until the user's choice has been read. The switch carries the name, so
 * the text beside it is not read out twice.
 */
export function ReminderSwitch({ model }: { model: DetailedEventViewModel }) {
  return (
    <div className={styles.reminderRow}>
      <span aria-hidden="true" style={font.body(undefined, 600)}>
        Remind me
      </span>
      <ToggleSwitch
        checked={model.reminderSet === true}
        label="Remind me"
        disabled={model.reminderSet === null}
        onToggle={(on) => void model.setReminder(on).catch(() => undefined)}
      />
    </div>
  );
}
