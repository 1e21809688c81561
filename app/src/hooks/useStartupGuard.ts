import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/account/AuthContext';
import { guardRedirect } from '@/account/startupGuard';

/**
 * Moves the user to sign-in, language choice or Home as the account session changes. Returns the
 * current route's segments while the user is where they belong, undefined while being moved.
 */
export function useStartupGuard(fontsLoaded: boolean): readonly string[] | undefined {
  const { loading, user } = useAuth();
  const segments = useSegments();
  const router = useRouter();

  const target = guardRedirect({ loading, fontsLoaded, user, segments });

  useEffect(() => {
    if (target) router.replace(target);
  }, [target, segments, router]);
  return target ? undefined : segments;
}
