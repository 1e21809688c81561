import { useMemo } from 'react';

import { createApiClient } from '@/account/apiClient';
import { useAuth } from '@/account/AuthContext';
import { apiBaseUrl } from '@/account/config';

import { useOutbox } from './OutboxContext';

/** The backend client bound to the current account session. */
export function useApi(): ReturnType<typeof createApiClient> {
  const { getToken, expire } = useAuth();
  const outbox = useOutbox();
  return useMemo(
    () =>
      createApiClient({
        fetch: (url, init) => fetch(url, init),
        baseUrl: apiBaseUrl,
        getToken,
        onUnauthorized: (token) => void expire(token),
        // Any request that went through shows the line is back: waiting writes go at once.
        onSuccess: outbox ? outbox.retryNow : undefined,
      }),
    [getToken, expire, outbox],
  );
}
