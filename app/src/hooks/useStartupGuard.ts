import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/account/AuthContext';
import { guardRedirect } from '@/account/startupGuard';

/** Moves the user to sign-in, language choice or Home as the account session changes. */
export function useStartupGuard(fontsLoaded: boolean): void {
  const { loading, user } = useAuth();
  const segments = useSegments();
  const router = useRouter();

  useEffect(() => {
    const target = guardRedirect({ loading, fontsLoaded, user, segments });
    if (target) router.replace(target);
  }, [loading, fontsLoaded, user, segments, router]);
}
