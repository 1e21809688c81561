/*
 * Gives a component a backend client that keeps its identity between renders until `getToken` or
 * `expire` changes, so effects that depend on it do not rerun needlessly.
 */
import { useMemo } from 'react';

import { createApiClient } from './apiClient';
import { useAuth } from './AuthContext';
import { apiBaseUrl } from './config';

/** The backend client bound to the current account session. */
export function useApi(): ReturnType<typeof createApiClient> {
  const { getToken, expire } = useAuth();
  return useMemo(
    () =>
      createApiClient({
        fetch: (url, init) => fetch(url, init),
        baseUrl: apiBaseUrl,
        getToken,
        onUnauthorized: (token) => void expire(token),
      }),
    [getToken, expire],
  );
}
