/*
 * Answers messaging calls from plain fields and records what was asked, with no device behind it.
 * A test sets the fields first, since each request reads them when called and returns an already
 * settled promise. Incoming messages and new tokens go the other way: the listener methods
 * subscribe to the emitters, through which the test delivers.
 */
import { Emitter } from '../../common/emitter';
import type {
  MessagingPort,
  NotificationPermission,
  PushMessage,
  Unsubscribe,
} from '../platform/ports';

/** A messaging port a test drives: it answers what it is set to and delivers what it is handed. */
export class MemoryMessaging implements MessagingPort {
  /**
   * An Error held here becomes a rejection; any other value resolves as it stands. `token` works
   * alike, and its null is an ordinary answer.
   */
  permission: NotificationPermission | Error = 'granted';
  token: string | null | Error = 'device-token-1';
  initialMessage: PushMessage | null = null;
  /** The topics joined, and those left, in call order. */
  readonly topics: string[] = [];
  readonly leftTopics: string[] = [];
  /** Set to make joining and leaving fail. */
  topicFailure: Error | null = null;
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();
  readonly tokenRefreshes = new Emitter<string>();

  requestPermission(): Promise<NotificationPermission> {
    return this.permission instanceof Error
      ? Promise.reject(this.permission)
      : Promise.resolve(this.permission);
  }
  subscribeToTopic(topic: string): Promise<void> {
    // Failing before the push keeps failed joins out of `topics`. Repeated joins are listed twice,
    // and leaving removes nothing from it.
    if (this.topicFailure) return Promise.reject(this.topicFailure);
    this.topics.push(topic);
    return Promise.resolve();
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.topicFailure) return Promise.reject(this.topicFailure);
    this.leftTopics.push(topic);
    return Promise.resolve();
  }
  getToken(): Promise<string | null> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefreshes.subscribe(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.subscribe(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.subscribe(listener);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // The message is handed out once: a second call resolves to null until the test sets another.
    this.initialMessage = null;
    return Promise.resolve(message);
  }
}
