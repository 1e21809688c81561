import { type AnswerSchema, readAs, SERVER_RESTARTING_TEXT } from '@kelvaro/contract';

import type { OutboxSend } from '@/engine/outbox';

import { type HttpFetch, isRetryLater, isSuccessStatus, readJsonBody, refusalText } from './http';
import type { ApiResult } from './types';

export const CLIENT_NETWORK_ERROR = 'Network error. Please check your connection.';

export interface ApiRequestOptions {
  method?: string;
  /** Sent as JSON; members whose value is undefined are left out. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The text of a refusal that carries none of its own; "Request failed (status)" otherwise. */
  refusalFallback?: string;
  /** The text of a success whose answer does not fit its schema; the network error otherwise. */
  unreadable?: string;
}

export type ApiRequest = <T>(
  path: string,
  options: ApiRequestOptions & { /** What a success answers. */ answer: AnswerSchema<T> },
) => Promise<ApiResult<T>>;

/**
 * How long each kind of request may take before it is given up as unanswered: a line that
 * swallows requests must not hold a write, a start or a screen for ever. A sign-in hashes a
 * password and a summary may ask a model, so both get longer.
 */
export const REQUEST_DEADLINES_MS = { read: 15_000, write: 10_000, signIn: 20_000, summary: 30_000 } as const;

function deadlineFor(method: string, path: string): number {
  if (path.startsWith('/auth/')) return REQUEST_DEADLINES_MS.signIn;
  if (path.endsWith('/summary')) return REQUEST_DEADLINES_MS.summary;
  return method === 'GET' ? REQUEST_DEADLINES_MS.read : REQUEST_DEADLINES_MS.write;
}

/** An abort signal that fires after `ms`; Hermes may lack AbortSignal.timeout. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(), ms);
  return controller.signal;
}

export interface ApiClientDeps {
  fetch: HttpFetch;
  /** Without a trailing slash; paths begin with "/". */
  baseUrl: string;
  /** Read at every request, so sign-in and sign-out apply to the next call. */
  getToken: () => string | null;
  /** Told when the backend refused a token as no longer valid (401), with that token. */
  onUnauthorized?: (token: string) => void;
  /** Told of every request that went through (2xx): the line works, so waiting writes may go. */
  onSuccess?: () => void;
  /** The signal that ends a request after its deadline; a timer of the platform's by default. */
  deadline?: (ms: number) => AbortSignal;
}

interface Exchange {
  status: number;
  body: unknown;
}

export function createApiClient({
  fetch,
  baseUrl,
  getToken,
  onUnauthorized,
  onSuccess,
  deadline = timeoutSignal,
}: ApiClientDeps): {
  request: ApiRequest;
  /** The outbox's sender: the status of the answer, 0 when none could be read. */
  send: OutboxSend;
} {
  /** One call with the current token; throws when no answer can be read. */
  async function exchange(
    path: string,
    options: ApiRequestOptions & { keepalive?: boolean },
  ): Promise<Exchange> {
    const headers: Record<string, string> = { ...options.headers };
    const token = getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const hasBody = options.body !== undefined;
    if (hasBody && !('Content-Type' in headers)) headers['Content-Type'] = 'application/json';
    const method = options.method ?? 'GET';
    const response = await fetch(`${baseUrl}${path}`, {
      method,
      headers,
      ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
      ...(options.keepalive ? { keepalive: true } : {}),
      signal: deadline(deadlineFor(method, path)),
    });
    if (response.status === 401 && token) onUnauthorized?.(token);
    // Its body may be a proxy's page: the words are the app's own.
    if (isRetryLater(response)) return { status: response.status, body: { error: SERVER_RESTARTING_TEXT } };
    const body = await readJsonBody(response);
    if (isSuccessStatus(response.status)) onSuccess?.();
    return { status: response.status, body };
  }

  const request: ApiRequest = async (path, options) => {
    try {
      const { status, body } = await exchange(path, options);
      if (isSuccessStatus(status)) {
        const data = readAs(options.answer, body);
        return data === undefined ? { error: options.unreadable ?? CLIENT_NETWORK_ERROR } : { data };
      }
      return { error: refusalText(body) ?? options.refusalFallback ?? `Request failed (${status})`, status };
    } catch {
      return { error: CLIENT_NETWORK_ERROR, status: 0 };
    }
  };

  const send: OutboxSend = (path, init) => exchange(path, init).catch(() => ({ status: 0, body: undefined }));

  return { request, send };
}
