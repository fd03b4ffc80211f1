/*
 * Builds the embedded backend's adapters around one store, one session, one API client and one
 * live connection. The order matters: the session reads the store in its constructor, the client
 * and the connection take that session, and the adapters take those in turn. `live` and `api` are
 * returned beside the ports, so other code can use the same instances.
 */
import { LIVE_ROUTE } from '../../../common/api';
import type { CloudPorts } from '../ports';
import { ApiClient } from './api_client';
import { LiveConnection, type SocketFactory } from './live_connection';
import { LocalAccounts } from './local_accounts';
import { LocalAnalytics } from './local_analytics';
import { LocalDocumentStore } from './local_document_store';
import { LocalMessaging } from './local_messaging';
import { LocalSearch } from './local_search';
import { LocalSession, pageStorage, type KeyValueStore } from './local_session';
import { LocalVerification } from './local_verification';

export interface LocalPortsOptions {
  /** The backend's origin; the page's own by default. */
  readonly baseUrl?: string;
  readonly createSocket?: SocketFactory;
  readonly sessionStore?: KeyValueStore | null;
}

export interface LocalPorts extends CloudPorts {
  readonly live: LiveConnection;
  /** The signed-in calls to the backend, for the studio's adapter. */
  readonly api: ApiClient;
}

/** The ports of the embedded backend, which serves the app from its own origin. */
export function createLocalPorts(options: LocalPortsOptions = {}): LocalPorts {
  const baseUrl = options.baseUrl ?? location.origin;
  // Only `undefined` falls back to the page's storage; an explicit `null` means keeping nothing,
  // which `??` would override.
  const store = options.sessionStore === undefined ? pageStorage() : options.sessionStore;
  const session = new LocalSession(store);
  const api = new ApiClient(baseUrl, session);
  const liveUrl = `${baseUrl.replace(/^http/, 'ws')}${LIVE_ROUTE}`;
  const live = new LiveConnection(
    liveUrl,
    session,
    options.createSocket ?? ((url) => new WebSocket(url) as unknown as ReturnType<SocketFactory>),
  );
  return {
    documents: new LocalDocumentStore(api, live),
    accounts: new LocalAccounts(api, session),
    verification: new LocalVerification(api),
    analytics: new LocalAnalytics(baseUrl),
    messaging: new LocalMessaging(api, live, store),
    search: new LocalSearch(api),
    live,
    api,
  };
}
