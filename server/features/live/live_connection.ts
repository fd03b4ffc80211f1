import type { RawData, WebSocket } from 'ws';
import { PathError, documentPathSegments } from '../../../common/paths';
import { CloudError, type CloudErrorCode } from '../../../common/cloud_error';
import type { LiveServerMessage } from '../../../common/live_server_messages';
import { LiveClientMessage } from '../../../common/live_client_messages';
import type { ChangeFeed } from '../../storage/change_feed';
import type { DocumentStore } from '../../storage/document_store';
import { encodeSnapshot } from '../../storage/wire';
import type { SessionStore, SessionUser } from '../accounts/sessions';
import { readQueryBody } from '../documents/query_body';
import { canRead, isAllowed } from '../documents/rules';

export const MAX_SUBSCRIPTIONS_PER_SOCKET = 2000;

interface Subscription {
  /** Whether `user` may still have what it sends. */
  readonly readable: (user: SessionUser | null) => boolean;
  readonly stop: () => void;
}

export interface LiveConnectionOptions {
  readonly store: DocumentStore;
  readonly feed: ChangeFeed;
  readonly sessions: SessionStore;
  readonly now: () => number;
}

/**
 * One live connection: its session, its subscriptions (each checked against the access rules
 * when opened and again whenever the session changes) and the push topics it joined.
 */
export class LiveConnection {
  private user: SessionUser | null = null;
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly topics = new Set<string>();
  private alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: LiveConnectionOptions,
  ) {
    socket.on('message', (data, isBinary) => this.receive(isBinary ? null : textOf(data)));
    socket.on('pong', () => (this.alive = true));
  }

  sessionsEnded(sessionIds: readonly string[]): void {
    if (this.user && sessionIds.includes(this.user.sessionId)) this.becomeAnonymous();
  }

  keepAlive(): void {
    if (!this.alive) {
      this.socket.terminate();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }

  /** Sends a push message's frame when the connection joined its topic; answers whether. */
  deliver(topic: string, text: string): boolean {
    if (!this.topics.has(topic) || this.socket.readyState !== this.socket.OPEN) return false;
    this.socket.send(text);
    return true;
  }

  /** Sends a push message's frame when the connection is signed in as `uid`; answers whether. */
  deliverToUser(uid: string, text: string): boolean {
    if (this.currentUser()?.uid !== uid || this.socket.readyState !== this.socket.OPEN)
      return false;
    this.socket.send(text);
    return true;
  }

  dispose(): void {
    for (const subscription of this.subscriptions.values()) subscription.stop();
    this.subscriptions.clear();
  }

  private receive(text: string | null): void {
    let message: LiveClientMessage;
    try {
      message = LiveClientMessage.parse(JSON.parse(text ?? ''));
    } catch {
      this.send({
        type: 'error',
        error: { code: 'invalid-argument', message: 'Unreadable message' },
      });
      return;
    }
    switch (message.type) {
      case 'auth':
        return this.authenticate(message.token);
      case 'subscribe':
        return this.subscribe(message.id, message.path);
      case 'subscribeQuery':
        return this.subscribeQuery(message.id, message.query);
      case 'unsubscribe':
        this.subscriptions.get(message.id)?.stop();
        this.subscriptions.delete(message.id);
        return;
      case 'ping':
        return this.send({ type: 'pong' });
      case 'join':
        this.topics.add(message.topic);
        return;
      case 'leave':
        this.topics.delete(message.topic);
        return;
    }
  }

  private authenticate(token: string | null): void {
    this.user = token === null ? null : this.options.sessions.resolve(token);
    this.send({ type: 'auth', user: this.user && { uid: this.user.uid, email: this.user.email } });
    this.dropUnreadable();
  }

  private subscribe(id: string, path: string): void {
    if (!this.mayOpen(id)) return;
    try {
      documentPathSegments(path);
    } catch (error) {
      if (error instanceof PathError) return this.fail(id, 'invalid-argument', error.message);
      throw error;
    }
    const readable = (user: SessionUser | null) => canRead(path, user);
    if (!readable(this.currentUser())) return this.denied(id);
    // Reading and listening happen in the same turn, so no change falls between them. The
    // "snapshot" message is written as text around the document's JSON, which the feed encodes
    // once for all its listeners.
    const prefix = `{"type":"snapshot","id":${JSON.stringify(id)},"document":`;
    this.sendText(prefix + JSON.stringify(encodeSnapshot(this.options.store.get(path))) + '}');
    const subscription: Subscription = {
      readable,
      stop: this.options.feed.listen(path, (documentJson) => {
        this.currentUser(); // a session that ran out ends what only it could read
        if (this.subscriptions.get(id) === subscription) this.sendText(prefix + documentJson + '}');
      }),
    };
    this.subscriptions.set(id, subscription);
  }

  /**
   * A live query, checked like the query route: its whole result at once, then again after
   * each committed change of the collection that gives a different result.
   */
  private subscribeQuery(id: string, json: unknown): void {
    if (!this.mayOpen(id)) return;
    let query: ReturnType<typeof readQueryBody>;
    try {
      query = readQueryBody(json);
    } catch (error) {
      if (!(error instanceof CloudError)) throw error;
      return this.fail(id, error.code, error.message);
    }
    const { collection, spec } = query;
    const readable = (user: SessionUser | null) => isAllowed({ kind: 'query', collection }, user);
    if (!readable(this.currentUser())) return this.denied(id);
    const prefix = `{"type":"results","id":${JSON.stringify(id)},"documents":[`;
    let sent = '';
    const sendResult = () => {
      const text = prefix + this.options.store.queryJson(collection, spec).join() + ']}';
      if (text !== sent) this.sendText((sent = text));
    };
    sendResult();
    const subscription: Subscription = {
      readable,
      stop: this.options.feed.listenToCollection(collection, () => {
        this.currentUser(); // a session that ran out ends what only it could read
        if (this.subscriptions.get(id) === subscription) sendResult();
      }),
    };
    this.subscriptions.set(id, subscription);
  }

  /** Whether a subscription `id` may open now; refuses it when not. */
  private mayOpen(id: string): boolean {
    if (this.subscriptions.has(id)) {
      this.fail(id, 'invalid-argument', `Subscription "${id}" is already open`);
      return false;
    }
    if (this.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_SOCKET) {
      this.fail(id, 'resource-exhausted', 'Too many subscriptions on one connection');
      return false;
    }
    return true;
  }

  /** The signed-in user, dropping a session that has run out while the socket stayed open. */
  private currentUser(): SessionUser | null {
    if (this.user && this.user.expiresAt <= this.options.now()) this.becomeAnonymous();
    return this.user;
  }

  private becomeAnonymous(): void {
    this.user = null;
    this.send({ type: 'auth', user: null });
    this.dropUnreadable();
  }

  /** Ends the subscriptions the current user may no longer read. */
  private dropUnreadable(): void {
    for (const [id, subscription] of this.subscriptions) {
      if (!subscription.readable(this.user)) {
        subscription.stop();
        this.subscriptions.delete(id);
        this.denied(id);
      }
    }
  }

  private denied(id: string): void {
    this.fail(id, 'permission-denied', 'Missing or insufficient permissions');
  }

  private fail(id: string, code: CloudErrorCode, message: string): void {
    this.send({ type: 'error', id, error: { code, message } });
  }

  private send(message: LiveServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}
