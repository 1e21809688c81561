// Tells the backend of a render error, once, with the token kept on the device; a report that
// fails is dropped: the learner's "Try again" never waits for it.

import { emptyAnswer } from '@kelvaro/contract';
import type { ClientErrorReport } from '@kelvaro/contract/requests';

import type { SecureStorage } from '@/platform/types';

import { createApiClient } from './apiClient';
import { readStoredToken } from './authStore';
import type { HttpFetch } from './http';

export interface ClientErrorDeps {
  fetch: HttpFetch;
  baseUrl: string;
  storage: SecureStorage;
}

/** Sends the report when a learner is signed in; answers whether the backend took it. */
export async function sendClientError(
  report: ClientErrorReport,
  { fetch, baseUrl, storage }: ClientErrorDeps,
) {
  const token = await readStoredToken(storage).catch(() => null);
  if (!token) return false;
  const { request } = createApiClient({ fetch, baseUrl, getToken: () => token });
  const answer = await request('/client-errors', { method: 'POST', body: report, answer: emptyAnswer });
  return answer.error === undefined;
}
