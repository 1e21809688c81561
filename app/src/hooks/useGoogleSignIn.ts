/*
 * Runs Google sign-in in two steps: the platform dialog yields an ID token, which the account
 * session then exchanges for a login. An error from either step fills the same error text.
 */
import { useEffect, useState } from 'react';

import { useAuth } from '@/account/AuthContext';
import { googleWebClientId } from '@/account/config';
import { googleSignIn } from '@/platform/googleSignIn';

/** The Google button's own busy flag and error row, apart from the form's. */
export function useGoogleSignIn() {
  const { googleLogin } = useAuth();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const available = googleSignIn.isAvailable(googleWebClientId);

  useEffect(() => {
    if (available) googleSignIn.configure(googleWebClientId);
  }, [available]);

  async function handleGoogleSignIn() {
    setError('');
    setBusy(true);
    try {
      const result = await googleSignIn.signIn();
      if (result.type === 'error') setError(result.error);
      // A result that is neither error nor success leaves the error empty and logs nobody in.
      if (result.type === 'success') {
        const outcome = await googleLogin(result.idToken);
        if (outcome.error) setError(outcome.error);
      }
    } finally {
      // Runs after a throw too, so the button never stays busy.
      setBusy(false);
    }
  }

  return { available, busy, error, handleGoogleSignIn };
}
