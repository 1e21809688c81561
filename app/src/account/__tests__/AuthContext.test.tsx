/*
 * Renders the hook with no provider above it, so the context's null default has to surface as a
 * thrown error.
 */
import { renderHook } from '@testing-library/react-native';

import { useAuth } from '../AuthContext';

jest.mock('@/platform/micPermission', () => ({ micPermission: { request: async () => true } }));

it('raises outside AuthProvider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth must be used within AuthProvider');
});
