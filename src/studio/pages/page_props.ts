import type { PicturesPort, StudioPort } from '../../platform/ports';

/** What each of the studio's pages is given by the frame around it. */
export interface StudioPageProps {
  readonly studio: StudioPort;
  readonly pictures: PicturesPort;
  /** The college's time zone (an IANA name), in which every time is shown. */
  readonly timeZone: string;
}
