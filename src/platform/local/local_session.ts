import type { CloudUser } from '../../../common/cloud_types';
import { Emitter } from '../../../common/emitter';

/**
 * The signed-in user of the embedded backend and the session token that proves it, kept
 * across page loads. The user is kept too, so a signed-in app starts offline as well.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const SESSION_KEY = 'velmora.session';

/** The page's local storage; a service worker has none. */
export function pageStorage(): KeyValueStore | null {
  return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
}

export class LocalSession {
  private token: string | null = null;
  private user: CloudUser | null = null;
  private readonly changes = new Emitter<CloudUser | null>();
  private readonly store: KeyValueStore | null;

  constructor(store: KeyValueStore | null = pageStorage()) {
    this.store = store;
    this.load();
  }

  get currentToken(): string | null {
    return this.token;
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  signedIn(user: CloudUser, token: string): void {
    this.token = token;
    this.user = user;
    this.store?.setItem(SESSION_KEY, JSON.stringify({ token, user }));
    this.notify();
  }

  /** The server confirmed who the token belongs to. */
  confirmed(user: CloudUser): void {
    if (this.user?.uid === user.uid && this.user.email === user.email) return;
    if (this.token) this.signedIn(user, this.token);
  }

  /** Signed out, or the server says the session has ended. */
  ended(): void {
    const hadUser = this.user !== null;
    this.token = null;
    this.user = null;
    this.store?.removeItem(SESSION_KEY);
    if (hadUser) this.notify();
  }

  onChange(listener: (user: CloudUser | null) => void): () => void {
    return this.changes.subscribe(listener);
  }

  private notify(): void {
    this.changes.emit(this.user);
  }

  private load(): void {
    try {
      const saved = JSON.parse(this.store?.getItem(SESSION_KEY) ?? 'null') as {
        token?: unknown;
        user?: { uid?: unknown; email?: unknown };
      } | null;
      if (typeof saved?.token === 'string' && typeof saved.user?.uid === 'string') {
        this.token = saved.token;
        this.user = {
          uid: saved.user.uid,
          email: typeof saved.user.email === 'string' ? saved.user.email : null,
        };
      }
    } catch {
      this.store?.removeItem(SESSION_KEY);
    }
  }
}
