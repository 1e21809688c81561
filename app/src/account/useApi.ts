import { useMemo } from 'react';

import { type ApiRequest, createApiClient } from './apiClient';
import { useAuth } from './AuthContext';
import { apiBaseUrl } from './config';

/** The backend client bound to the current account session. */
export function useApi(): { request: ApiRequest } {
  const { getToken } = useAuth();
  return useMemo(
    () => createApiClient({ fetch: (url, init) => fetch(url, init), baseUrl: apiBaseUrl, getToken }),
    [getToken],
  );
}
