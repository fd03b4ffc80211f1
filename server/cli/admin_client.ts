import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { AdminAccess } from '../features/admin/admin_access';

/** Failures that mean no server listens at the recorded address any more. */
const NOBODY_THERE = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENOTFOUND']);

/**
 * Sends one request to the running server with the admin token; null when no server answers at
 * the recorded address (it has stopped). Over HTTPS the certificate is verified, against the
 * name it was made for when the access file gives one.
 */
export function requestServer(
  access: AdminAccess,
  route: string,
  options: { readonly method?: 'GET' | 'POST'; readonly body?: string } = {},
): Promise<IncomingMessage | null> {
  const url = new URL(route, access.url);
  const body = options.body ?? '';
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = transport.request(url, {
      method: options.method ?? 'POST',
      headers: {
        authorization: `Bearer ${access.token}`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      },
      ...(access.serverName !== undefined && { servername: access.serverName }),
    });
    request.once('response', resolve);
    request.once('error', (error: NodeJS.ErrnoException) =>
      NOBODY_THERE.has(error.code ?? '') ? resolve(null) : reject(error),
    );
    request.end(body);
  });
}

/** Calls the running server and answers its JSON; null when no server answers (see above). */
export async function callServer<T>(
  access: AdminAccess,
  route: string,
  body?: string,
  method: 'GET' | 'POST' = 'POST',
): Promise<T | null> {
  const response = await requestServer(access, route, {
    method,
    ...(body !== undefined && { body }),
  });
  if (!response) return null;
  const text = await readText(response);
  const answer = JSON.parse(text) as T & { readonly error?: { readonly message: string } };
  if (response.statusCode !== 200) {
    throw new Error(answer.error?.message ?? `The server answered ${response.statusCode}`);
  }
  return answer;
}

export async function readText(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
