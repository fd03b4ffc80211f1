import { cloud } from '../platform/cloud';
import type { FirebasePorts } from '../platform/firebase/firebase_ports';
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
  /** Picture uploads; absent where the deployment has no store for them (the Firebase mode). */
  readonly pictures?: PicturesPort;
}

/**
 * The studio's ports beside the app's, which the start-up connected: its own adapter signs its
 * calls with the app's session. The build decides the mode, as for the app's ports: the
 * Firebase adapter is a dynamic import the embedded build leaves out.
 */
export async function connectStudio(): Promise<StudioPorts> {
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const ports = cloud() as FirebasePorts;
    const { FirebaseStudio } = await import('../platform/firebase/firebase_studio');
    return { ...ports, studio: new FirebaseStudio(ports.functions, ports.accounts.auth) };
  }
  const ports = cloud() as LocalPorts;
  return { ...ports, studio: new LocalStudio(ports.api), pictures: new LocalPictures(ports.api) };
}
