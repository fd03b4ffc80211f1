import { CloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot } from '../../../common/cloud_types';
import { LiveServerMessage } from '../../../common/live_server_messages';
import type { LiveClientMessage } from '../../../common/live_client_messages';
import type { DOCUMENT_ROUTES, RequestBodies } from '../../../common/api';
import { Emitter } from '../../../common/emitter';
import type { PUSH_TOPIC, WirePushMessage } from '../../../common/push_message';
import type { Unsubscribe } from '../ports';
import type { LocalSession } from './local_session';
import { readSnapshot, readWire } from './wire_reading';

/** The part of the WebSocket API this connection uses (the browser's, or `ws` in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = (url: string) => SocketLike;

/** A query as the backend's query route takes it. */
export type QueryBody = RequestBodies[typeof DOCUMENT_ROUTES.query];

type SubscribeRequest =
  | { readonly type: 'subscribe'; readonly path: string }
  | { readonly type: 'subscribeQuery'; readonly query: QueryBody };
type Delivery = Extract<LiveServerMessage, { type: 'snapshot' | 'results' }>;

interface Subscription {
  readonly request: SubscribeRequest;
  /** The listener's call for a delivery; an `internal` CloudError when it does not fit. */
  readonly read: (delivery: Delivery) => () => void;
  readonly onError: (error: CloudError) => void;
}

const OPEN = 1;
const MAX_RETRY_DELAY_MS = 5000;

/**
 * One WebSocket for every live document of the page. It authenticates as the session's user,
 * and after a drop reconnects with a growing delay and resubscribes everything still wanted.
 * A message from the server that does not fit its schema ends the subscription it names with
 * an `internal` error; one that names none is dropped.
 */
export class LiveConnection {
  private readonly url: string;
  private readonly session: LocalSession;
  private readonly createSocket: SocketFactory;
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly topics = new Set<typeof PUSH_TOPIC>();
  private readonly pushes = new Emitter<WirePushMessage>();
  private socket: SocketLike | null = null;
  private nextId = 1;
  private retryDelay = 250;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(url: string, session: LocalSession, createSocket: SocketFactory) {
    this.url = url;
    this.session = session;
    this.createSocket = createSocket;
    session.onChange(() => {
      this.sendAuth();
      this.connectForUserMessages();
    });
  }

  subscribe(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    const read = (delivery: Delivery) => {
      const snapshot = readSnapshot(expect(delivery, 'snapshot').document);
      return () => onNext(snapshot);
    };
    return this.open({ type: 'subscribe', path }, read, onError);
  }

  /** A live query: its whole result at once, then again after each change that alters it. */
  subscribeQuery(
    query: QueryBody,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    const read = (delivery: Delivery) => {
      const snapshots = expect(delivery, 'results').documents.map((wire) => readSnapshot(wire));
      return () => onNext(snapshots);
    };
    return this.open({ type: 'subscribeQuery', query }, read, onError);
  }

  private open(
    request: SubscribeRequest,
    read: Subscription['read'],
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    const id = `s${this.nextId++}`;
    this.subscriptions.set(id, { request, read, onError });
    if (this.socket?.readyState === OPEN) this.send({ ...request, id });
    else this.connect();
    return () => {
      if (!this.subscriptions.delete(id)) return;
      if (this.socket?.readyState === OPEN) this.send({ type: 'unsubscribe', id });
    };
  }

  /**
   * Asks for the push messages of `topic` on this connection from now on; the connection then
   * stays open (and comes back after a drop) for as long as the page lives.
   */
  joinTopic(topic: typeof PUSH_TOPIC): void {
    if (this.topics.has(topic)) return;
    this.topics.add(topic);
    if (this.socket?.readyState === OPEN) this.send({ type: 'join', topic });
    else this.connect();
  }

  /** Stops the push messages of `topic` on this connection. */
  leaveTopic(topic: typeof PUSH_TOPIC): void {
    if (!this.topics.delete(topic)) return;
    if (this.socket?.readyState === OPEN) this.send({ type: 'leave', topic });
  }

  /**
   * Push messages of the joined topics, and those for the signed-in user, as they arrive. For
   * the latter the connection stays open (and comes back after a drop) while a user is signed
   * in, whether or not anything else keeps it open.
   */
  onPush(listener: (message: WirePushMessage) => void): Unsubscribe {
    const unsubscribe = this.pushes.subscribe(listener);
    this.connectForUserMessages();
    return unsubscribe;
  }

  /** Ends the connection for good (tests, page teardown). */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.socket?.close();
    this.socket = null;
  }

  /** Drops the socket as a network failure would; the connection comes back by itself. */
  dropForTests(): void {
    this.socket?.close();
  }

  private connect(): void {
    if (this.socket || this.closed) return;
    const socket = this.createSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = 250;
      this.sendAuth();
      for (const [id, { request }] of this.subscriptions) this.send({ ...request, id });
      for (const topic of this.topics) this.send({ type: 'join', topic });
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      const wanted = this.subscriptions.size > 0 || this.topics.size > 0 || this.wantsUserMessages;
      if (this.closed || !wanted) return;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.connect();
      }, this.retryDelay);
      this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_DELAY_MS);
    };
  }

  private get wantsUserMessages(): boolean {
    return this.session.currentToken !== null && this.pushes.listenerCount > 0;
  }

  private connectForUserMessages(): void {
    if (this.wantsUserMessages) this.connect();
  }

  private sendAuth(): void {
    if (this.socket?.readyState === OPEN)
      this.send({ type: 'auth', token: this.session.currentToken });
  }

  private send(message: LiveClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    let json: unknown;
    try {
      json = JSON.parse(String(data));
    } catch {
      return;
    }
    let message: LiveServerMessage;
    try {
      message = readWire(LiveServerMessage, json, 'message from the live connection');
    } catch (error) {
      const id = (json as { id?: unknown } | null)?.id;
      if (typeof id === 'string') this.fail(id, error as CloudError);
      return;
    }
    switch (message.type) {
      case 'snapshot':
      case 'results': {
        const subscription = this.subscriptions.get(message.id);
        if (!subscription) return;
        let deliver: () => void;
        try {
          deliver = subscription.read(message);
        } catch (error) {
          return this.fail(message.id, error as CloudError);
        }
        try {
          deliver();
        } catch (error) {
          // A listener's own fault is reported to it; the subscription goes on.
          subscription.onError(
            error instanceof CloudError ? error : new CloudError('internal', String(error)),
          );
        }
        return;
      }
      case 'error':
        if (message.id)
          this.fail(message.id, new CloudError(message.error.code, message.error.message));
        return;
      case 'auth':
        if (message.user === null && this.session.currentToken) this.session.ended();
        return;
      case 'push':
        if ((this.topics as ReadonlySet<string>).has(message.topic))
          this.pushes.emit(message.message);
        return;
      case 'userPush':
        this.pushes.emit(message.message);
        return;
      case 'pong':
        return;
    }
  }

  /** Ends a subscription with `error`; the server is told to stop it, in case it has not. */
  private fail(id: string, error: CloudError): void {
    const subscription = this.subscriptions.get(id);
    if (!subscription) return;
    this.subscriptions.delete(id);
    if (this.socket?.readyState === OPEN) this.send({ type: 'unsubscribe', id });
    subscription.onError(error);
  }
}

/** The delivery when it is of the kind its subscription takes. */
function expect<T extends Delivery['type']>(
  delivery: Delivery,
  type: T,
): Extract<Delivery, { type: T }> {
  if (delivery.type !== type)
    throw new CloudError('internal', `Unreadable message from the live connection (${type})`);
  return delivery as Extract<Delivery, { type: T }>;
}
