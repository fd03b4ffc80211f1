import { cloud } from '../platform/cloud';
import type { LocalPorts } from '../platform/local/local_ports';
import { LocalPictures } from '../platform/local/local_pictures';
import { LocalStudio } from '../platform/local/local_studio';
import type {
  AccountsPort,
  DocumentStorePort,
  PicturesPort,
  SearchPort,
  StudioPort,
} from '../platform/ports';

/** The ports the studio works with. */
export interface StudioPorts {
  readonly accounts: AccountsPort;
  readonly documents: DocumentStorePort;
  readonly search: SearchPort;
  readonly studio: StudioPort;
  readonly pictures: PicturesPort;
}

/**
 * The studio's ports beside the app's, which the start-up connected: its own adapter signs its
 * calls with the app's session.
 */
export function connectStudio(): StudioPorts {
  // The embedded backend's ports carry their API client (this build has no other mode's studio).
  const ports = cloud() as LocalPorts;
  return { ...ports, studio: new LocalStudio(ports.api), pictures: new LocalPictures(ports.api) };
}
