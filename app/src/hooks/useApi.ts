/*
 * Binds a backend client to the account session and keeps it across renders while the token reader
 * and expiry handler stay the same, so effects can depend on it.
 */
import { useMemo } from 'react';

import { createApiClient } from '@/account/apiClient';
import { useAuth } from '@/account/AuthContext';
import { apiBaseUrl } from '@/account/config';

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
