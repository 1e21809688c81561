/*
 * Turns a Google ID token into the identity it vouches for, or undefined when the token fails
 * verification or lacks a string subject or email.
 */
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

export type GoogleIdentity = {
  subject: string;
  email: string;
  emailVerified: boolean;
  name?: string;
};

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | undefined>;

function identityOf(payload: JWTPayload): GoogleIdentity | undefined {
  const { sub, email, email_verified: emailVerified, name } = payload;
  if (typeof sub !== 'string' || typeof email !== 'string') return undefined;
  return {
    subject: sub,
    email: email.trim().toLowerCase(),
    emailVerified: emailVerified === true || emailVerified === 'true',
    name: typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined,
  };
}

/** Checks signature (Google's published keys), issuer, audience and expiry. */
export function createGoogleVerifier(jwksUrl: string, clientId: string): GoogleVerifier {
  // Keys are fetched when first needed and then cached in this set, so reuse one verifier instead
  // of creating one per sign-in.
  const keys = createRemoteJWKSet(new URL(jwksUrl));
  return async (idToken) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: clientId,
        algorithms: ['RS256'],
      });
      return identityOf(payload);
    } catch {
      // A failed key download also lands here, so callers cannot tell an outage from a bad token.
      return undefined;
    }
  };
}
