import type { FastifyInstance, HookHandlerDoneFunction } from 'fastify';
import { LIVE_ROUTE } from '../../common/api';
import type { LiveServerMessage } from '../../common/live_server_messages';
import type { WirePushMessage } from '../../common/push_message';
import { LiveConnection, type LiveConnectionOptions } from '../features/live/live_connection';
import { sendError } from '../http/errors';

/**
 * The live endpoint, GET /api/live (WebSocket). A client names its session once ("auth"),
 * then subscribes to document paths; each subscription gets the document's current state at
 * once and then one snapshot per committed change, in order. See server/API.md.
 */

/** The close code and reason of a connection over that cap ("try again later"). */
const TOO_MANY_CONNECTIONS = {
  code: 1013,
  reason: 'Too many live connections from this address',
} as const;
const MAX_MESSAGE_BYTES = 64 * 1024;
const KEEPALIVE_INTERVAL_MS = 30_000;

export interface LiveSocketOptions extends LiveConnectionOptions {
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
    url: LIVE_ROUTE,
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
