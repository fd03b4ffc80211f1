import { getLogger, errorText } from '../core/app.logger';

/**
 * The app's on-device key-value store: one container, persisted as one JSON document in the
 * browser's local storage, shared by every `LocalStorageService` instance.
 */

/** The keys the app uses and the type each holds. */
export interface StorageKeyTypes {
  // The profile copy holds whatever the cloud profile has under each name, or "Not Available".
  userMisNo: StoredValue;
  userEmail: StoredValue;
  userName: StoredValue;
  userCertifications: StoredValue;
  isUserNew: StoredValue;
  userProfile: StoredValue;
  showRegister: boolean;
  sendOtpCount: number;
  lastOtpCountUpdate: Date;
  isDark: boolean;
  /** The search page's recent queries, newest first; read back as whatever was stored. */
  recentSearches: StoredValue;
  /** Whether this device takes the college's announcements (the topic "all"); absent: it does. */
  announcementsEnabled: boolean;
  [likedKey: `isLiked_${string}`]: boolean;
}

export type StorageKey = keyof StorageKeyTypes;

/** What the container can persist and read back with the same type. */
export type StoredValue =
  | string
  | number
  | boolean
  | null
  | Date
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue };

export const CONTAINER_KEY = 'velmora.storage';
const DATE_TAG = '$dateTime';

interface Container {
  values: Map<string, StoredValue>;
  opened: boolean;
}

const container: Container = { values: new Map(), opened: false };

export class LocalStorageService {
  /** Opens the container, loading what an earlier run persisted. */
  initStorage(): Promise<boolean> {
    if (!container.opened) {
      container.values = loadContainer();
      container.opened = true;
    }
    return Promise.resolve(true);
  }

  read<K extends StorageKey>(key: K): StorageKeyTypes[K] | null {
    const value = container.values.get(key);
    return value === undefined ? null : (value as StorageKeyTypes[K]);
  }

  /** Visible to every read at once; persisted in write order before the promise settles. */
  write<K extends StorageKey>(key: K, value: StorageKeyTypes[K]): Promise<void> {
    container.values.set(key, value);
    persist();
    return Promise.resolve();
  }

  /** Removes every key, `isDark` included. */
  clear(): Promise<void> {
    container.values.clear();
    persist();
    return Promise.resolve();
  }
}

function loadContainer(): Map<string, StoredValue> {
  const text = globalThis.localStorage?.getItem(CONTAINER_KEY);
  if (!text) return new Map();
  try {
    const parsed: unknown = JSON.parse(text, (_key, value: unknown) =>
      isTaggedDate(value) ? new Date(value[DATE_TAG]) : value,
    );
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('the stored container is not an object');
    }
    return new Map(Object.entries(parsed as Record<string, StoredValue>));
  } catch (error) {
    getLogger().e(`Stored settings were unreadable and have been reset: ${errorText(error)}`);
    return new Map();
  }
}

function persist(): void {
  try {
    const text = JSON.stringify(Object.fromEntries(container.values), function (key, value) {
      // `this[key]` is the value before Date's own toJSON has turned it into a text.
      const raw: unknown = (this as Record<string, unknown>)[key];
      return raw instanceof Date ? { [DATE_TAG]: raw.getTime() } : (value as unknown);
    });
    globalThis.localStorage?.setItem(CONTAINER_KEY, text);
  } catch (error) {
    getLogger().e(`Could not persist settings: ${errorText(error)}`);
  }
}

function isTaggedDate(value: unknown): value is { [DATE_TAG]: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length === 1 &&
    typeof (value as Record<string, unknown>)[DATE_TAG] === 'number'
  );
}

/** Forgets the in-memory copy so the next `initStorage()` reloads it (a restart, in tests). */
export function closeStorageForTests(): void {
  container.values = new Map();
  container.opened = false;
}
