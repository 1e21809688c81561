import type { HttpFetch, HttpRequestInit } from '../http';

export interface RecordedCall extends HttpRequestInit {
  url: string;
}

/** An answer as the fake backend sends it: a status, raw body text and headers, or a transport failure. */
export type FakeAnswer = { status: number; body: string; headers?: Record<string, string> } | 'offline';

export function json(status: number, value: unknown): FakeAnswer {
  return { status, body: JSON.stringify(value) };
}

/** A fetch that answers from a queue and records every call. */
export function fakeFetch(...answers: FakeAnswer[]): HttpFetch & { calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const fetch = async (url: string, { signal: _deadline, ...init }: HttpRequestInit) => {
    calls.push({ url, ...init });
    const answer = answers.shift() ?? json(200, {});
    if (answer === 'offline') throw new TypeError('Network request failed');
    return { status: answer.status, headers: new Headers(answer.headers), text: async () => answer.body };
  };
  return Object.assign(fetch, { calls });
}
