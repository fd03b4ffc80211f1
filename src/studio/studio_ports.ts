import { createLocalPorts } from '../platform/local/local_ports';
import { LocalStudio } from '../platform/local/local_studio';
import type { AccountsPort, DocumentStorePort, SearchPort, StudioPort } from '../platform/ports';

/** The ports the studio works with. */
export interface StudioPorts {
  readonly accounts: AccountsPort;
  readonly documents: DocumentStorePort;
  readonly search: SearchPort;
  readonly studio: StudioPort;
}

/** The studio's connection to the backend the build chose. */
export function connectStudio(): Promise<StudioPorts> {
  const ports = createLocalPorts();
  return Promise.resolve({ ...ports, studio: new LocalStudio(ports.api) });
}
