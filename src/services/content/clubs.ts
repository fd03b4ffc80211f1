import type { DepartmentalClubsData } from '../../../common/models/records';
import type { ContentReader } from './reader';

/** Every departmental club, as the Community tab lists them; read only. */
export function readClubs(reader: ContentReader): Promise<DepartmentalClubsData[]> {
  return reader.list('clubs');
}

/** One club by its document id; null when it is not there (or no longer fits its record). */
export function readClub(
  reader: ContentReader,
  clubId: string,
): Promise<DepartmentalClubsData | null> {
  return reader.one('clubs', clubId);
}
