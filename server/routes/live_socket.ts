import type { FastifyInstance, HookHandlerDoneFunction } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { PathError, documentPathSegments } from '../../common/paths';
import type { CloudErrorCode } from '../../common/cloud_error';
import type { LiveServerMessage } from '../../common/live_server_messages';
import type { WirePushMessage } from '../../common/push_message';
import { LiveClientMessage } from '../../common/live_client_messages';
import type { SessionStore, SessionUser } from '../features/accounts/sessions';
import { canRead } from '../features/documents/rules';
import type { DocumentStore } from '../storage/document_store';
import { sendError } from '../http/errors';
import { encodeSnapshot } from '../storage/wire';
import type { ChangeFeed } from '../storage/change_feed';

/**
 * The live endpoint, GET /api/live (WebSocket). A client names its session once ("auth"),
 * then subscribes to document paths; each subscription gets the document's current state at
 * once and then one snapshot per committed change, in order. See server/API.md.
 */

export const MAX_SUBSCRIPTIONS_PER_SOCKET = 2000;
/** The close code and reason of a connection over that cap ("try again later"). */
const TOO_MANY_CONNECTIONS = {
  code: 1013,
  reason: 'Too many live connections from this address',
} as const;
const MAX_MESSAGE_BYTES = 64 * 1024;
const KEEPALIVE_INTERVAL_MS = 30_000;

interface Subscription {
  readonly path: string;
  readonly stop: () => void;
}

export interface LiveSocketOptions {
  readonly store: DocumentStore;
  readonly feed: ChangeFeed;
  readonly sessions: SessionStore;
  readonly now: () => number;
  /** Open connections one client address may have; the next is closed at once. */
  readonly connectionsPerClient: number;
}

/** How push messages reach open connections; each answers how many it reached. */
export interface LivePushSenders {
  /** To the connections that joined the topic. */
  readonly toTopic: (topic: string, message: WirePushMessage) => number;
  /** To the connections signed in as the user. */
  readonly toUser: (uid: string, message: WirePushMessage) => number;
}

/** Registers the endpoint and answers how to hand push messages to the open connections. */
export function registerLiveSocket(
  app: FastifyInstance,
  options: LiveSocketOptions,
): LivePushSenders {
  const connections = new Set<LiveConnection>();
  const openPerClient = new Map<string, number>();
  const stopListening = options.sessions.onRevoked((sessionIds) => {
    for (const connection of connections) connection.sessionsEnded(sessionIds);
  });
  const keepalive = setInterval(() => {
    for (const connection of connections) connection.keepAlive();
  }, KEEPALIVE_INTERVAL_MS);
  keepalive.unref();
  app.addHook('onClose', () => {
    clearInterval(keepalive);
    stopListening();
  });

  app.route({
    method: 'GET',
    url: '/api/live',
    handler: (_request, reply) => sendError(reply, 'invalid-argument', 'Connect with a WebSocket'),
    wsHandler: (socket, request) => {
      // The client address as the trusted proxy names it, like the other per-address limits.
      const client = request.ip;
      const open = openPerClient.get(client) ?? 0;
      if (open >= options.connectionsPerClient) {
        socket.close(TOO_MANY_CONNECTIONS.code, TOO_MANY_CONNECTIONS.reason);
        return;
      }
      openPerClient.set(client, open + 1);
      const connection = new LiveConnection(socket, options);
      connections.add(connection);
      socket.on('close', () => {
        connection.dispose();
        connections.delete(connection);
        const left = (openPerClient.get(client) ?? 1) - 1;
        if (left > 0) openPerClient.set(client, left);
        else openPerClient.delete(client);
      });
    },
  });

  const reach = (
    message: LiveServerMessage,
    deliver: (connection: LiveConnection, text: string) => boolean,
  ) => {
    const text = JSON.stringify(message);
    let reached = 0;
    for (const connection of connections) if (deliver(connection, text)) reached++;
    return reached;
  };
  return {
    toTopic: (topic, message) =>
      reach({ type: 'push', topic, message }, (connection, text) =>
        connection.deliver(topic, text),
      ),
    toUser: (uid, message) =>
      reach({ type: 'userPush', message }, (connection, text) =>
        connection.deliverToUser(uid, text),
      ),
  };
}

/** How long a client may take to answer the closing handshake before its connection is cut. */
const GOING_AWAY_GRACE_MS = 2000;

/**
 * Options of the WebSocket plugin. When the server closes, every open connection is told it is
 * going away (1001), so the app reconnects once the server is back; connections that do not
 * finish the closing handshake soon are cut, so closing never waits on a client.
 */
export const LIVE_SOCKET_PLUGIN_OPTIONS = {
  options: { maxPayload: MAX_MESSAGE_BYTES },
  preClose(this: FastifyInstance, done: HookHandlerDoneFunction) {
    const clients = [...this.websocketServer.clients];
    for (const client of clients) client.close(1001, 'server shutting down');
    if (clients.length === 0) return this.websocketServer.close(() => done());
    const cut = setTimeout(() => {
      for (const client of clients) client.terminate();
    }, GOING_AWAY_GRACE_MS);
    void Promise.all(
      clients.map(
        (client) =>
          new Promise((resolve) => {
            if (client.readyState === client.CLOSED) resolve(null);
            else client.once('close', resolve);
          }),
      ),
    ).then(() => {
      clearTimeout(cut);
      this.websocketServer.close(() => done());
    });
  },
};

class LiveConnection {
  private user: SessionUser | null = null;
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly topics = new Set<string>();
  private alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: LiveSocketOptions,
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
    if (this.subscriptions.has(id)) {
      return this.fail(id, 'invalid-argument', `Subscription "${id}" is already open`);
    }
    if (this.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_SOCKET) {
      return this.fail(id, 'resource-exhausted', 'Too many subscriptions on one connection');
    }
    try {
      documentPathSegments(path);
    } catch (error) {
      if (error instanceof PathError) return this.fail(id, 'invalid-argument', error.message);
      throw error;
    }
    if (!canRead(path, this.currentUser())) {
      return this.fail(id, 'permission-denied', 'Missing or insufficient permissions');
    }
    // Reading and listening happen in the same turn, so no change falls between them. The
    // "snapshot" message is written as text around the document's JSON, which the feed encodes
    // once for all its listeners.
    const prefix = `{"type":"snapshot","id":${JSON.stringify(id)},"document":`;
    this.sendText(prefix + JSON.stringify(encodeSnapshot(this.options.store.get(path))) + '}');
    const subscription: Subscription = {
      path,
      stop: this.options.feed.listen(path, (documentJson) => {
        this.currentUser(); // a session that ran out ends what only it could read
        if (this.subscriptions.get(id) === subscription) this.sendText(prefix + documentJson + '}');
      }),
    };
    this.subscriptions.set(id, subscription);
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
      if (!canRead(subscription.path, this.user)) {
        subscription.stop();
        this.subscriptions.delete(id);
        this.fail(id, 'permission-denied', 'Missing or insufficient permissions');
      }
    }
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
