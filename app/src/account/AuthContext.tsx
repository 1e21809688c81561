import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore } from 'react';

import { secureStorage } from '@/platform/secureStorage';

import { type AuthState, type AuthStore, createAuthStoreOverClient } from './authStore';
import { apiBaseUrl } from './config';

/** What every screen sees of the account session. */
export type AuthValue = AuthState &
  Pick<
    AuthStore,
    | 'login'
    | 'signup'
    | 'confirmSignup'
    | 'googleLogin'
    | 'logout'
    | 'logoutEverywhere'
    | 'deleteAccount'
    | 'setTargetLanguage'
    | 'setNativeLanguage'
    | 'setLevel'
    | 'setRomanisation'
    | 'setPractice'
    | 'setTurnPause'
    | 'expire'
  > & {
    /** The token at this moment, for callers that outlive a render. */
    getToken: () => string | null;
  };

export const AuthContext = createContext<AuthValue | null>(null);
AuthContext.displayName = 'AuthContext';

/** Binds a store to React; the store's restore starts when it is created. */
function useAuthStoreValue(store: AuthStore): AuthValue {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const getToken = useCallback(() => store.getState().token, [store]);
  return useMemo(
    () => ({
      ...state,
      login: store.login,
      signup: store.signup,
      confirmSignup: store.confirmSignup,
      googleLogin: store.googleLogin,
      logout: store.logout,
      logoutEverywhere: store.logoutEverywhere,
      deleteAccount: store.deleteAccount,
      setTargetLanguage: store.setTargetLanguage,
      setNativeLanguage: store.setNativeLanguage,
      setLevel: store.setLevel,
      setRomanisation: store.setRomanisation,
      setPractice: store.setPractice,
      setTurnPause: store.setTurnPause,
      expire: store.expire,
      getToken,
    }),
    [state, store, getToken],
  );
}

/** Creates the app's one account session store, for the root of the app. */
export function useAuthProvider(): AuthValue {
  const [store] = useState(() =>
    createAuthStoreOverClient({
      fetch: (url, init) => fetch(url, init),
      storage: secureStorage,
      baseUrl: apiBaseUrl,
    }),
  );
  return useAuthStoreValue(store);
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
