import { isIP } from 'node:net';
import { isLoopbackAddress, isPublicAddress } from '../../public_address';

export type ServerMode = 'local' | 'production';

/**
 * Whether the server may connect to `address` for a push: an address on the public internet,
 * or, in local mode, this machine's own (a push service the tests run themselves). Never one
 * behind the firewall.
 */
export function mayPushTo(address: string, mode: ServerMode): boolean {
  return isPublicAddress(address) || (mode === 'local' && isLoopbackAddress(address));
}

/**
 * The host of a URL: an address (the URL parser has written it canonically, so 2130706433,
 * 0177.0.0.1 and 0x7f.1 all read 127.0.0.1; IPv6 without its brackets), or a lower-case name
 * without a final dot.
 */
export function hostOf(url: URL): { readonly address: string } | { readonly name: string } {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return isIP(host) ? { address: host } : { name: host.replace(/\.$/, '') };
}

/** Names that always mean this machine. */
function isLocalhostName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * Whether the server may send to a push endpoint a client gave it. Push services are reached
 * over HTTPS only, on a public host; in local mode an endpoint on 127.0.0.1 over plain HTTP is
 * allowed too, for a push service the tests run themselves. A name is resolved, and its
 * addresses checked, at each send.
 */
export function isAllowedPushEndpoint(endpoint: string, mode: ServerMode): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const host = hostOf(url);
  if (url.protocol === 'http:') {
    return mode === 'local' && 'address' in host && host.address === '127.0.0.1';
  }
  if (url.protocol !== 'https:') return false;
  if ('address' in host) return mayPushTo(host.address, mode);
  return mode === 'local' || !isLocalhostName(host.name);
}
