// The slice of `fetch` the account code uses, so tests can pass a small fake.

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Lets the request finish after the page has gone. */
  keepalive?: boolean;
  /** Ends the request (the fetch rejects) once its deadline passes. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

/** A refusal for a short while only: the backend (or a proxy before it) is restarting or shedding load. */
export function isRetryLater(response: HttpResponse): boolean {
  return response.status === 503 && response.headers.get('retry-after') !== null;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Parses an answer body; throws on text that is not JSON, an empty body included. */
export async function readJsonBody(response: HttpResponse): Promise<unknown> {
  return JSON.parse(await response.text()) as unknown;
}

/**
 * The `error` text of a refusal, or undefined when it carries none. A JSON null body
 * cannot be read as a refusal and throws, like any other unreadable answer.
 */
export function refusalText(body: unknown): string | undefined {
  if (body === null) throw new TypeError('Unreadable refusal body');
  if (typeof body !== 'object') return undefined;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : undefined;
}
