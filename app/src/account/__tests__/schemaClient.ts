// The backend client over a jest mock of the backend: the mock is called with the path (and the
// method and body, when there are any) and answers as the backend would; a success is then read
// with the call's schema, as the real client reads it.
import { readAs } from '@kelvaro/contract';

import { type ApiRequest, CLIENT_NETWORK_ERROR } from '@/account/apiClient';
import type { ApiResult } from '@/account/types';

type Backend = (path: string, options?: object) => Promise<ApiResult> | ApiResult;

export function schemaClient(backend: Backend): ApiRequest {
  return async (path, { answer, unreadable, ...call }) => {
    const result = await (Object.keys(call).length === 0 ? backend(path) : backend(path, call));
    if (result.error !== undefined) return result;
    const data = readAs(answer, result.data);
    return data === undefined ? { error: unreadable ?? CLIENT_NETWORK_ERROR } : { data };
  };
}
