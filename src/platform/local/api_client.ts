import { CloudError, type CloudErrorCode } from '../../../common/cloud_error';
import type { LocalSession } from './local_session';

/**
 * JSON requests to the embedded backend. Refusals come back as `CloudError`s with the server's
 * code; a server that cannot be reached is reported with the caller's offline code.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly session: LocalSession;

  constructor(baseUrl: string, session: LocalSession) {
    this.baseUrl = baseUrl;
    this.session = session;
  }

  async post<T>(route: string, body: unknown, offlineCode: CloudErrorCode): Promise<T> {
    return this.request<T>('POST', route, body, offlineCode);
  }

  async get<T>(route: string, offlineCode: CloudErrorCode): Promise<T> {
    return this.request<T>('GET', route, undefined, offlineCode);
  }

  private async request<T>(
    method: 'GET' | 'POST',
    route: string,
    body: unknown,
    offlineCode: CloudErrorCode,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    const token = this.session.currentToken;
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}${route}`, {
        method,
        headers,
        body: body === undefined ? null : JSON.stringify(body),
        credentials: 'omit',
      });
    } catch (error) {
      throw new CloudError(offlineCode, `The server cannot be reached (${String(error)})`);
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new CloudError(
        response.ok ? 'internal' : offlineCode,
        `Unreadable answer (HTTP ${response.status})`,
      );
    }
    if (response.ok) return answer as T;
    const error = (answer as { error?: { code?: string; message?: string } }).error;
    const code = (error?.code ?? 'internal') as CloudErrorCode;
    if (code === 'unauthenticated') this.session.ended();
    throw new CloudError(code, error?.message ?? `HTTP ${response.status}`);
  }
}
