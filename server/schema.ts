import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { REMINDERS_MIGRATION } from './features/reminders/reminder_store';
import { SEARCH_INDEX_MIGRATION } from './features/search/search_index';
import { STUDIO_MIGRATION } from './storage/studio_tables';
import { DATABASE_FILE, openMigrated, type Db, type MigrationStep } from './storage/database';
import { STORAGE_STEPS } from './storage/migrations';
import { PICTURES_MIGRATION } from './storage/picture_store';

/**
 * The schema of the data file, as an ordered list of steps: the stores' tables and the step of
 * each write observer (the reminders, the search index), in the order they were released. A
 * file records how many steps it has taken (SQLite's `user_version`); opening it runs the
 * missing ones, all in one transaction. Steps are only ever appended: a released step never
 * changes, and never moves.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  /* 1 */ STORAGE_STEPS.documents,
  /* 2 */ STORAGE_STEPS.accounts,
  /* 3 */ STORAGE_STEPS.analytics,
  /* 4 */ STORAGE_STEPS.verificationCodes,
  /* 5 */ STORAGE_STEPS.pushSubscriptions,
  /* 6 */ STORAGE_STEPS.healthChecks,
  /* 7 */ STORAGE_STEPS.disabledAccounts,
  /* 8 */ REMINDERS_MIGRATION,
  /* 9 */ STORAGE_STEPS.pushTopics,
  /* 10 */ SEARCH_INDEX_MIGRATION,
  /* 11 */ STUDIO_MIGRATION,
  /* 12 */ PICTURES_MIGRATION,
];

/** Opens (creating if needed) the data file and brings its schema up to date. */
export function openDatabase(file: string, migrations: readonly MigrationStep[] = MIGRATIONS): Db {
  return openMigrated(file, migrations);
}

/** Opens the data file of a data folder, creating the folder (owner-only) when missing. */
export function openDataFolder(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return openDatabase(join(dataDir, DATABASE_FILE));
}
