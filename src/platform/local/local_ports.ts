import type { CloudPorts } from '../ports';
import { LocalAnalytics } from './local_analytics';

/** The ports of the embedded backend, served from the page's own origin. */
export function createLocalPorts(baseUrl = ''): CloudPorts {
  return {
    analytics: new LocalAnalytics(baseUrl),
  } as unknown as CloudPorts;
}
