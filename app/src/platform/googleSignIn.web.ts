/*
 * Signs in through Google's browser script, which is loaded on the first signIn rather than at
 * import. configure only stores the client id in module state, and signIn reads it when it
 * initializes the library, so configure has to run first. The credential callback and the prompt's
 * moments settle one shared promise, and failures become error results instead of rejections.
 */
import { hasUsableClientId } from './googleSignIn.clientId';
import type { GoogleSignIn, GoogleSignInResult } from './types';

// Google Identity Services: the browser counterpart of the phone's sign-in sheet. Its
// prompt hands back the same kind of ID token that the backend verifies.

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

// Browsers on FedCM no longer report every moment, so each check may be missing.
interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  getNotDisplayedReason?(): string;
}

interface GoogleIdentity {
  initialize(options: { client_id: string; callback: (response: { credential?: string }) => void }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
}

type WindowWithGoogle = typeof globalThis & { google?: { accounts?: { id?: GoogleIdentity } } };

let clientId = '';
let scriptLoad: Promise<GoogleIdentity> | undefined;

function loadIdentityServices(): Promise<GoogleIdentity> {
  // The promise itself is kept, so calls made while the script is still loading share one script
  // tag.
  scriptLoad ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const identity = (globalThis as WindowWithGoogle).google?.accounts?.id;
      if (identity) resolve(identity);
      else reject(new Error('Google Sign-In failed'));
    };
    script.onerror = () => {
      // Forgetting the failed load lets the next signIn append a new script tag; otherwise it
      // would get this same rejection again.
      scriptLoad = undefined;
      reject(new Error('Google Sign-In is not reachable'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

export const googleSignIn = {
  isAvailable: hasUsableClientId,
  configure(webClientId) {
    clientId = webClientId;
  },
  async signIn(): Promise<GoogleSignInResult> {
    try {
      const identity = await loadIdentityServices();
      // Whichever callback resolves first decides the result; a promise ignores later resolve
      // calls.
      return await new Promise<GoogleSignInResult>((resolve) => {
        identity.initialize({
          client_id: clientId,
          callback: ({ credential }) =>
            resolve(
              credential
                ? { type: 'success', idToken: credential }
                : { type: 'error', error: 'No ID token returned' },
            ),
        });
        identity.prompt((moment) => {
          // A missing check yields undefined, so its branch is skipped and the result is left to
          // the credential callback.
          if (moment.isNotDisplayed?.()) {
            const reason = moment.getNotDisplayedReason?.() ?? 'not displayed';
            resolve({ type: 'error', error: `Google Sign-In unavailable (${reason})` });
          } else if (moment.isSkippedMoment?.()) {
            resolve({ type: 'cancelled' });
          }
        });
      });
    } catch (error) {
      return {
        type: 'error',
        error: error instanceof Error && error.message ? error.message : 'Google Sign-In failed',
      };
    }
  },
} satisfies GoogleSignIn;
