import type { DocumentStorePort, PicturesPort, SearchPort, StudioPort } from '../platform/ports';

/** What every page of the studio is given by the frame around it. */
export interface StudioPageProps {
  readonly studio: StudioPort;
  /** The picture library; absent where the deployment stores no pictures (uploads off). */
  readonly pictures?: PicturesPort;
  /** Content reads, as the app makes them. */
  readonly documents: DocumentStorePort;
  readonly search: SearchPort;
  /** The college's IANA time zone: dates and times are entered and shown in it. */
  readonly timeZone: string;
  /**
   * Moves the studio to another of its addresses (`/studio/...`), with a note the page there
   * shows on arrival.
   */
  readonly open: (address: string, note?: string) => void;
}
