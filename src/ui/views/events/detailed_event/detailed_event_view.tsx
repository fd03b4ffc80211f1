/*
 * Chooses what an event's page shows from the state of its view model: a message when the event is
 * missing or unreachable, a spinner while it is being read, otherwise the header, the details and
 * the buttons. The model is built from the route arguments, and the same model and event are
 * handed down to the parts, which call back into it on a press.
 */
import type { DetailedEventViewArguments } from '../../../../core/navigation/route_arguments';
import { useViewModel } from '../../../../core/view_model';
import type { EventModel } from '../../../../../common/models/records';
import { FontThemeClass } from '../../../../theme/app_font';
import { CircularLoadingIndicator } from '../../../common/circular_loading_indicator';
import { FadeIn } from '../../../common/layout';
import { UnavailableView } from '../../../common/unavailable_view';
import { DetailedEventAppBar } from './components/detailed_event_app_bar';
import { DetailedEventData } from './components/detailed_event_data';
import { DetailedEventViewModel } from './detailed_event_view_model';
import styles from './detailed_event_view.module.css';

const font = new FontThemeClass();

/**
 * The buttons pass the event they were drawn with, so the model acts on what the user saw. The
 * promise of shareEvent is not waited for.
 */
function FloatingButtons({ event, model }: { event: EventModel; model: DetailedEventViewModel }) {
  return (
    <div className={styles.buttons}>
      <FadeIn durationMs={300} delayMs={300}>
        <div className={styles.buttonRow}>
          <button
            type="button"
            className={`${styles.button} ${styles.register}`}
            style={font.title2(600, 0xff202020)}
            onClick={() => model.register(event)}
          >
            Register
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.share}`}
            style={font.title2(600, '#ffffff')}
            onClick={() => void model.shareEvent(event)}
          >
            Share
          </button>
        </div>
      </FadeIn>
    </div>
  );
}

/** One event's page; opened by its address alone, it reads the event first. */
export function DetailedEventView({ args }: { args: DetailedEventViewArguments }) {
  const model = useViewModel((deps) => new DetailedEventViewModel(deps, { args }));
  const event = model.event;
  // Both failure states are checked before the event, because there the event can be null too and
  // the spinner below would turn without end. An event deleted while its page is open also ends
  // here.
  if (model.state === 'missing')
    return <UnavailableView message="This event is no longer available" />;
  if (model.state === 'unreachable')
    return <UnavailableView message="This event could not be loaded. Check your connection." />;
  // With the two failures handled above, no event means that the first read is still running.
  if (!event) {
    return (
      <main className={styles.loading}>
        <CircularLoadingIndicator size={100} />
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <DetailedEventAppBar
        imageUrl={event.imageUrl}
        location={event.location}
        title={event.title}
      />
      <DetailedEventData event={event} model={model} />
      <FloatingButtons event={event} model={model} />
    </main>
  );
}
