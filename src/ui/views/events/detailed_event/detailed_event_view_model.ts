import { errorText, getLogger, type Logger } from '../../../../core/app.logger';
import type { AppDependencies } from '../../../../core/dependencies';
import type { DetailedEventViewArguments } from '../../../../core/navigation/route_arguments';
import { showErrorMessage } from '../../../../core/toast_queue';
import { BaseViewModel } from '../../../../core/view_model';
import { isCloudError } from '../../../../../common/cloud_error';
import type { EventModel } from '../../../../../common/models/records';
import { Timestamp, type FieldMap } from '../../../../../common/values';
import { handOverCalendarFile } from '../../../../platform/device/calendar_file';
import { EventRemindersService } from '../../../../services/event_reminders_service';
import { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { FirestoreService } from '../../../../services/firestore_service';
import { UrlLauncher } from '../../../common/link_launcher';
import { shareOrCopy } from '../../../common/share_or_copy';
import { CALENDAR_MIME_TYPE, calendarFile, calendarFileName } from './calendar_entry';
import { eventShareText } from './event_share_text';

/** A best moment as the page keeps it: one with a picture to draw. */
export type BestMoment = FieldMap & { readonly imageUrl: string };

/**
 * Where the page stands: showing its event, reading it (opened by its address alone), or
 * without one because no such event exists or because it could not be read.
 */
export type DetailedEventState = 'shown' | 'reading' | 'missing' | 'unreachable';

export interface DetailedEventViewModelDependencies {
  readonly args: DetailedEventViewArguments;
  readonly firestoreService?: FirestoreService;
  readonly logger?: Logger;
  /** Hands the calendar file to the device. */
  readonly handOverCalendar?: typeof handOverCalendarFile;
  readonly share?: (text: string) => Promise<void>;
  readonly reminders?: EventRemindersService;
  readonly now?: () => number;
}

/** The toast of a reminder choice that could not be stored; the switch goes back. */
export const REMINDER_NOT_SAVED = 'Could not save your reminder. Please try again.';

/** One event's page: its best moments, add to calendar, share and register. */
export class DetailedEventViewModel extends BaseViewModel {
  private readonly log: Logger;
  private readonly firestoreService: FirestoreService;
  private readonly analytics: AnalyticsService;
  private readonly handOverCalendar: typeof handOverCalendarFile;
  private readonly share: (text: string) => Promise<void>;
  private readonly reminders: EventRemindersService;
  private readonly now: () => number;
  /** The reminder choice in the cloud, as last heard; null until heard. */
  private storedReminder: boolean | null = null;
  private reminderWrites = 0;
  /** The event's document id, known even before the event has been read. */
  readonly eventId: string;

  event: EventModel | null;
  state: DetailedEventState;
  activeIndex = 0;
  bestMoments: BestMoment[] = [];
  /** What the "Remind me" switch shows: the user's choice, or null while it is not known. */
  reminderSet: boolean | null = null;

  constructor(
    dependencies: Pick<AppDependencies, 'analytics' | 'content' | 'reminders'>,
    {
      args,
      firestoreService = dependencies.content(),
      logger = getLogger(),
      handOverCalendar = handOverCalendarFile,
      share = (text) => shareOrCopy(text),
      reminders = dependencies.reminders,
      now = Date.now,
    }: DetailedEventViewModelDependencies,
  ) {
    super();
    this.analytics = dependencies.analytics;
    this.log = logger;
    this.firestoreService = firestoreService;
    this.handOverCalendar = handOverCalendar;
    this.share = share;
    this.reminders = reminders;
    this.now = now;
    this.eventId = args.itemId;
    this.event = args.eventData;
    this.state = this.event ? 'shown' : 'reading';
  }

  override async init(): Promise<void> {
    void this.analytics.logScreen('Detailed Event Screen Opened');
    void this.getbestMoments().catch(() => undefined);
    this.watchReminder();
    await this.followEvent();
  }

  /** Whether the event has begun: a reminder of it can no longer be set. */
  get hasStarted(): boolean {
    return this.event !== null && this.event.startDate.toMillis() <= this.now();
  }

  /**
   * The "Remind me" switch: shows the choice at once and stores it in the user's document; a
   * choice that could not be stored is taken back with an error toast.
   */
  async setReminder(on: boolean): Promise<void> {
    const event = this.event;
    if (!event || this.hasStarted || this.reminderSet === null) return;
    void this.analytics.logEvent(
      'Remind_Event',
      `${event.title} Event Remind me switched ${on ? 'on' : 'off'} : ${event.id}`,
    );
    this.reminderSet = on;
    this.reminderWrites++;
    this.notifyListeners();
    const stored = await this.whileAlive(this.reminders.setReminder(this.eventId, on));
    this.reminderWrites--;
    if (stored) return;
    if (this.reminderWrites === 0) this.reminderSet = this.storedReminder;
    showErrorMessage(REMINDER_NOT_SAVED);
    this.notifyListeners();
  }

  private watchReminder(): void {
    this.own(
      this.reminders.watch(
        ({ reminders }) => {
          this.storedReminder = reminders.includes(this.eventId);
          // A choice on its way to the cloud is shown until it has been stored or refused.
          if (this.reminderWrites > 0) return;
          this.reminderSet = this.storedReminder;
          this.notifyListeners();
        },
        () => {
          // Without the user's choices the switch stays unusable; the page itself goes on.
        },
      ),
    );
  }

  async getbestMoments(): Promise<void> {
    const service = this.firestoreService;
    const moments = await this.whileAlive(
      this.follow(
        service.live('bestMoments', this.eventId),
        () => service.getBestMoments(this.eventId),
        {
          next: (later) => (this.bestMoments = drawable(later)),
          error: (error) => this.log.e(`Error in getting best moments : ${errorText(error)}`),
        },
      ),
    );
    this.bestMoments = drawable(moments);
    this.notifyListeners();
  }

  updateActiveIndex(index: number): void {
    this.activeIndex = index;
    try {
      this.notifyListeners();
    } catch (error) {
      this.log.e(`Error in updating active index : ${errorText(error)}`);
    }
  }

  /** One entry for the event in the device's calendar; the outcome is not waited for. */
  addEventToCalender(event: EventModel): void {
    void this.analytics.logEvent(
      'Adding_Event_To_Calender',
      `${event.title} Event Add to Calender button clicked : ${event.id}`,
    );
    const file = calendarFile(
      {
        uid: `${event.id}@velmora`,
        title: event.title,
        description: event.about,
        location: event.location,
        start: event.startDate,
        end: event.endDate,
      },
      Timestamp.now(),
    );
    void this.handOverCalendar(file, calendarFileName(event.title), CALENDAR_MIME_TYPE).catch(
      (error: unknown) => this.log.e(`Error in adding event to calendar : ${errorText(error)}`),
    );
  }

  async shareEvent(event: EventModel): Promise<void> {
    void this.analytics.logEvent(
      'Share_Event',
      `${event.title} Event Share button clicked : ${event.id}`,
    );
    await this.share(eventShareText(event));
  }

  /** Opens the registration page; an address that cannot be opened does nothing visible. */
  register(event: EventModel): void {
    void this.analytics.logEvent(
      'Register_Event',
      `${event.title} Event Register button clicked : ${event.id}`,
    );
    new UrlLauncher().launchURL(event.registerUrl).catch(() => undefined);
  }

  /**
   * The event as handed over, or read by its id (a page opened by its address), then each change
   * of its document while the page is open; an event deleted meanwhile is missing. A failure of
   * the live read (logged where it was read) leaves the page as it is.
   */
  private async followEvent(): Promise<void> {
    const service = this.firestoreService;
    const given = this.event;
    const read = given ? () => Promise.resolve(given) : () => service.getEvent(this.eventId);
    const later = { next: (event: EventModel | null) => this.showEvent(event), error: () => {} };
    try {
      this.showEvent(
        await this.whileAlive(this.follow(service.liveOne('events', this.eventId), read, later)),
      );
    } catch (error) {
      if (error === this.signal.reason) throw error;
      // The service has logged its own failures; a document that is not an event is gone.
      if (!isCloudError(error)) this.log.e(`Error in getting event : ${errorText(error)}`);
      this.state = isCloudError(error) ? 'unreachable' : 'missing';
    }
    this.notifyListeners();
  }

  private showEvent(event: EventModel | null): void {
    this.event = event;
    this.state = event ? 'shown' : 'missing';
  }
}

/** A moment is drawn from its picture; one without a usable address is left out. */
function drawable(moments: readonly FieldMap[]): BestMoment[] {
  return moments.filter((fields): fields is BestMoment => typeof fields.imageUrl === 'string');
}
