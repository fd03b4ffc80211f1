import type * as z from 'zod/mini';
import type { GetRoute, RequestBodies } from '../../../common/api';
import { ErrorAnswer } from '../../../common/api_answers';
import { CloudError, type CloudErrorCode } from '../../../common/cloud_error';
import type { LocalSession } from './local_session';
import { readWire } from './wire_reading';

/**
 * Requests to the embedded backend, JSON both ways (an upload's body is its bytes). A JSON
 * request names its route from `common/api.ts` and sends that route's body; every answer is
 * checked against the schema the caller names; refusals come back as `CloudError`s with the
 * server's code; a server that cannot be
 * reached is reported with the caller's offline code.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly session: LocalSession;

  constructor(baseUrl: string, session: LocalSession) {
    this.baseUrl = baseUrl;
    this.session = session;
  }

  post<R extends keyof RequestBodies, T>(
    route: R,
    body: RequestBodies[R],
    answer: z.ZodMiniType<T>,
    offlineCode: CloudErrorCode,
  ): Promise<T> {
    return this.request('POST', route, body, answer, offlineCode);
  }

  get<T>(route: GetRoute, answer: z.ZodMiniType<T>, offlineCode: CloudErrorCode): Promise<T> {
    return this.request('GET', route, undefined, answer, offlineCode);
  }

  /**
   * A `Blob` body is sent as its bytes, typed as the blob is (untyped when it has none); any
   * other body as JSON.
   */
  async request<T>(
    method: 'GET' | 'POST' | 'DELETE',
    route: string,
    body: unknown,
    answer: z.ZodMiniType<T>,
    offlineCode: CloudErrorCode,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    const token = this.session.currentToken;
    if (token) headers.authorization = `Bearer ${token}`;
    const bytes = body instanceof Blob;
    if (body !== undefined && !bytes) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}${route}`, {
        method,
        headers,
        body: bytes ? body : body === undefined ? null : JSON.stringify(body),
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
