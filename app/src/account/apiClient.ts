import { type HttpFetch, isSuccessStatus, readJsonBody, refusalText } from './http';
import type { ApiResult } from './types';

export const CLIENT_NETWORK_ERROR = 'Network error. Please check your connection.';

export interface ApiRequestOptions {
  method?: string;
  /** Sent as JSON; members whose value is undefined are left out. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The text of a refusal that carries none of its own; "Request failed (status)" otherwise. */
  refusalFallback?: string;
}

export type ApiRequest = <T = unknown>(path: string, options?: ApiRequestOptions) => Promise<ApiResult<T>>;

export interface ApiClientDeps {
  fetch: HttpFetch;
  /** Without a trailing slash; paths begin with "/". */
  baseUrl: string;
  /** Read at every request, so sign-in and sign-out apply to the next call. */
  getToken: () => string | null;
}

export function createApiClient({ fetch, baseUrl, getToken }: ApiClientDeps): { request: ApiRequest } {
  async function request<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<ApiResult<T>> {
    const headers: Record<string, string> = { ...options.headers };
    const token = getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const hasBody = options.body !== undefined;
    if (hasBody && !('Content-Type' in headers)) headers['Content-Type'] = 'application/json';

    try {
      const response = await fetch(`${baseUrl}${path}`, {
        method: options.method ?? 'GET',
        headers,
        ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
      });
      const body = await readJsonBody(response);
      if (isSuccessStatus(response.status)) return { data: body as T };
      return { error: refusalText(body) ?? options.refusalFallback ?? `Request failed (${response.status})` };
    } catch {
      return { error: CLIENT_NETWORK_ERROR };
    }
  }
  return { request };
}
