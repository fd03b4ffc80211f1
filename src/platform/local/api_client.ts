import type * as z from 'zod/mini';
import { ErrorAnswer } from '../../../common/api_answers';
import { CloudError, type CloudErrorCode } from '../../../common/cloud_error';
import type { LocalSession } from './local_session';
import { readWire } from './wire_reading';

/** A JSON value, or bytes sent as they are, as their own type. */
type RequestBody = { readonly json: unknown } | { readonly bytes: Blob };

/**
 * JSON requests to the embedded backend (and uploads of bytes). Every answer is checked against the schema the caller
 * names; refusals come back as `CloudError`s with the server's code; a server that cannot be
 * reached is reported with the caller's offline code.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly session: LocalSession;

  constructor(baseUrl: string, session: LocalSession) {
    this.baseUrl = baseUrl;
    this.session = session;
  }

  post<T>(
    route: string,
    body: unknown,
    answer: z.ZodMiniType<T>,
    offlineCode: CloudErrorCode,
  ): Promise<T> {
    return this.request('POST', route, { json: body }, answer, offlineCode);
  }

  get<T>(route: string, answer: z.ZodMiniType<T>, offlineCode: CloudErrorCode): Promise<T> {
    return this.request('GET', route, undefined, answer, offlineCode);
  }

  postBytes<T>(
    route: string,
    bytes: Blob,
    answer: z.ZodMiniType<T>,
    offlineCode: CloudErrorCode,
  ): Promise<T> {
    return this.request('POST', route, { bytes }, answer, offlineCode);
  }

  delete<T>(route: string, answer: z.ZodMiniType<T>, offlineCode: CloudErrorCode): Promise<T> {
    return this.request('DELETE', route, undefined, answer, offlineCode);
  }

  private async request<T>(
    method: 'GET' | 'POST' | 'DELETE',
    route: string,
    body: RequestBody | undefined,
    answer: z.ZodMiniType<T>,
    offlineCode: CloudErrorCode,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    const token = this.session.currentToken;
    if (token) headers.authorization = `Bearer ${token}`;
    let payload: string | Blob | null = null;
    if (body && 'json' in body) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body.json);
    } else if (body) {
      headers['content-type'] = body.bytes.type || 'application/octet-stream';
      payload = body.bytes;
    }
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}${route}`, {
        method,
        headers,
        body: payload,
        credentials: 'omit',
      });
    } catch (error) {
      throw new CloudError(offlineCode, `The server cannot be reached (${String(error)})`);
    }
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      throw new CloudError(
        response.ok ? 'internal' : offlineCode,
        `Unreadable answer (HTTP ${response.status})`,
      );
    }
    if (response.ok) return readWire(answer, json, `answer from ${route}`);
    const refusal = ErrorAnswer.safeParse(json);
    if (!refusal.success) throw new CloudError('internal', `HTTP ${response.status}`);
    const { code, message } = refusal.data.error;
    if (code === 'unauthenticated') this.session.ended();
    throw new CloudError(code, message);
  }
}
