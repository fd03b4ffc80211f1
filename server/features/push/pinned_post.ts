import { lookup as systemLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';

/** Answers every address a host name has. */
export type HostLookup = (name: string) => Promise<readonly LookupAddress[]>;

export const resolveWithSystem: HostLookup = (name) =>
  new Promise((resolve, reject) =>
    systemLookup(name, { all: true, verbatim: true }, (error, addresses) =>
      error ? reject(error) : resolve(addresses),
    ),
  );

export interface PinnedPost {
  readonly headers: Readonly<Record<string, string | number>>;
  readonly body: Buffer | null;
  readonly timeoutMs: number;
}

/**
 * POSTs to `url`, connecting only to `addresses` — the host's addresses as they were checked,
 * so a name that resolves differently a moment later (DNS rebinding) cannot send the request
 * elsewhere. The host keeps its name for the certificate check, SNI and the Host header.
 * Redirects are not followed. Answers the status; the response body is discarded.
 */
export function postPinned(
  url: URL,
  addresses: readonly LookupAddress[],
  { headers, body, timeoutMs }: PinnedPost,
): Promise<number> {
  const [first] = addresses;
  if (!first) return Promise.reject(new Error('no address to connect to'));
  const pinned: LookupFunction = (_name, options, callback) => {
    if (options.all) callback(null, [...addresses]);
    else callback(null, first.address, first.family);
  };
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: 'POST', headers, lookup: pinned, signal: AbortSignal.timeout(timeoutMs) },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
        response.once('error', reject);
      },
    );
    outgoing.once('error', reject);
    outgoing.end(body ?? undefined);
  });
}
