/*
 * Runs the phone's Google sign-in sheet and folds its outcomes, returned or thrown, into one
 * result union, so callers need not catch. configure hands the client id to the library, which
 * later signIn calls then use.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { hasUsableClientId } from './googleSignIn.clientId';
import type { GoogleSignIn, GoogleSignInResult } from './types';

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  // Using || rather than ?? also replaces an empty message with the fixed text.
  return message || 'Google Sign-In failed';
}

export const googleSignIn = {
  isAvailable: hasUsableClientId,
  configure(webClientId) {
    GoogleSignin.configure({ webClientId });
  },
  async signIn(): Promise<GoogleSignInResult> {
    try {
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { type: 'cancelled' };
      const idToken = response.data.idToken;
      if (!idToken) return { type: 'error', error: 'No ID token returned' };
      return { type: 'success', idToken };
    } catch (error) {
      // A dismissal can also arrive as a thrown error; without this check it would be reported as
      // a failure.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED)
        return { type: 'cancelled' };
      return { type: 'error', error: failureMessage(error) };
    }
  },
} satisfies GoogleSignIn;
