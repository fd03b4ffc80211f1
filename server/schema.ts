import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SEARCH_INDEX_MIGRATION } from './features/search/search_index';
import { STUDIO_MIGRATION } from './features/studio/studio_tables';
import { DATABASE_FILE, openMigrated, type Db, type MigrationStep } from './storage/database';
import { STORAGE_MIGRATIONS } from './storage/migrations';
import { PICTURES_MIGRATION } from './storage/picture_store';

/**
 * The schema of the data file, as an ordered list of steps: the stores' tables, then the step
 * of each write observer. A file records how many steps it has taken (SQLite's `user_version`);
 * opening it runs the missing ones, all in one transaction. Steps are only ever appended: a
 * released step never changes.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  ...STORAGE_MIGRATIONS,
  // 10: the full-text index of the content.
  SEARCH_INDEX_MIGRATION,
  // 11: the studio's editors, document versions, record of writes and trash.
  STUDIO_MIGRATION,
  // 12: the studio's pictures, whole, under their content's name.
  PICTURES_MIGRATION,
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
