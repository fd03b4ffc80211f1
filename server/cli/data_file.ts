import { createServices, type Services } from '../services';
import { openDataFolder } from '../schema';

/** Runs admin work on the data file itself, for when no server runs on the folder. */
export async function withDataFile<T>(
  dataDir: string,
  work: (services: Services) => T | Promise<T>,
): Promise<T> {
  const db = openDataFolder(dataDir);
  try {
    return await work(createServices(db, Date.now));
  } finally {
    db.close();
  }
}
