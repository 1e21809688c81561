/*
 * Signs learners in by password or Google and signs them out of one device or all of them. A
 * password attempt passes the backoff checks before the password is looked at; a Google token is
 * verified and then matched to an account, which is linked or created if needed. Both ways end in
 * the same signedIn call. The logout routes rely on authenticate for the user and device ids.
 */
import { emptyAnswer, signedInAnswer } from '@kelvaro/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { createGoogleVerifier, type GoogleIdentity } from '../auth/google.js';
import { nativeLanguageFrom } from '../auth/nativeLanguage.js';
import { checkPassword } from '../auth/passwords.js';
import { signedIn } from '../auth/signIn.js';
import { removeDevice, signOutEverywhere } from '../db/devices.js';
import type { UserRow } from '../db/types.js';
import { findUserByEmail, findUserByGoogleSubject, insertUser, linkGoogleSubject } from '../db/users.js';
import { errorTexts, HttpError } from '../errors.js';
import { createDeviceCookies } from '../security/deviceCookie.js';
import {
  accountWideBackoff,
  accountWideKey,
  databaseSignInBackoff,
  signInBackoffKey,
} from '../security/signInBackoff.js';
import type { Settings } from '../settings.js';
import { answers } from './answers.js';
import { googleBody, loginBody } from '@kelvaro/contract/requests';

export type RateLimit = { max: number; timeWindow: string };
type Options = { settings: Settings; rateLimit: RateLimit };

function nameFromEmail(email: string): string {
  return email.split('@')[0] ?? email;
}

function accountBackoffText(seconds: number): string {
  return `Too many sign-in attempts for this account from here. Please wait ${seconds} s, or reset your password.`;
}

export async function authRoutes(server: FastifyInstance, { settings, rateLimit }: Options) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  const backoff = databaseSignInBackoff(() => app.db);
  // Works like the backoff above but under its own settings, and is keyed by the account alone
  // instead of by address and device.
  const accountBackoff = databaseSignInBackoff(() => app.db, accountWideBackoff);
  const devices = createDeviceCookies(settings.jwtSecret.reveal());
  const signIn = (user: UserRow) => signedIn(app, user);

  app.post(
    '/auth/login',
    { config: { rateLimit }, schema: { body: loginBody, response: answers(200, signedInAnswer) } },
    async (request, reply) => {
      const { email, password } = request.body;
      const user = await findUserByEmail(app.db, email);
      // Stays falsy for an unknown e-mail address as well as for an unrecognised device, so both
      // go through the account-wide count below.
      const device = user && devices.knownDevice(request.headers.cookie, user.id);
      const key = signInBackoffKey(email, request.ip, device);
      // Asked before the password check, so a refused attempt never reaches checkPassword. The
      // account-wide count is left alone when this one already refuses.
      const attempt = await backoff.attempt(key);
      // Unknown devices together also count against the account, which bounds guessing from many addresses.
      const verdict = attempt.allowed && !device ? await accountBackoff.attempt(accountWideKey(email)) : attempt;
      if (!verdict.allowed) {
        // Rounded up so the client isn't told to return too early: 1200 ms becomes 2 s, where
        // rounding down would give 1 s.
        const seconds = Math.ceil(verdict.retryAfterMs / 1000);
        reply.header('retry-after', String(seconds));
        throw new HttpError(429, accountBackoffText(seconds));
      }
      // Runs with null when there is no such user or the account has no password, and each failure
      // ends in the same 401 text, so the answer doesn't tell which of them it was.
      const valid = await checkPassword(user?.password_hash ?? null, password);
      if (!user || !valid) throw new HttpError(401, errorTexts.wrongCredentials);
      // Reports the success to both counters, even when a known device skipped the account-wide
      // attempt.
      await Promise.all([backoff.succeeded(key), accountBackoff.succeeded(accountWideKey(email))]);
      // Passes on the device already recognised, if there is one. The last argument tells whether
      // the request came over HTTPS.
      reply.header('set-cookie', devices.remember(user.id, device, request.protocol === 'https'));
      return signIn(user);
    },
  );

  app.post(
    '/auth/logout',
    { onRequest: app.authenticate, schema: { response: answers(200, emptyAnswer) } },
    async (request) => {
      // Needs the device id from the token, so only the device that asks is signed out.
      await removeDevice(app.db, request.userId, request.deviceId);
      return {};
    },
  );

  app.post(
    '/auth/logout-everywhere',
    { onRequest: app.authenticate, schema: { response: answers(200, emptyAnswer) } },
    async (request) => {
      await signOutEverywhere(app.db, request.userId);
      return {};
    },
  );

  // Built once when the routes are registered. Without a client id it stays undefined, and the
  // Google route answers 503.
  const verifyGoogle = settings.googleWebClientId
    ? createGoogleVerifier(settings.googleJwksUrl, settings.googleWebClientId)
    : undefined;

  // Finds, links or creates the account for a Google identity. The caller must have checked
  // emailVerified first, because this matches by address and stores new accounts with emailProved
  // set.
  const accountFor = async (
    identity: GoogleIdentity,
    acceptLanguage: string | undefined,
  ): Promise<UserRow> => {
    // The Google subject is tried before the address, so a linked learner whose Google address has
    // changed still reaches the same account.
    const known = await findUserByGoogleSubject(app.db, identity.subject);
    if (known) return known;
    const name = identity.name ?? nameFromEmail(identity.email);
    const nativeLanguage = nativeLanguageFrom(acceptLanguage);
    const byEmail = await findUserByEmail(app.db, identity.email);
    // One Google identity per account: another one with the same address is refused, never swapped in.
    if (byEmail?.google_subject) throw new HttpError(409, errorTexts.googleLinkedElsewhere);
    if (byEmail) return linkGoogleSubject(app.db, byEmail, { subject: identity.subject, name, nativeLanguage });
    // If no row comes back, the whole lookup starts over: it then finds the new row by subject, or
    // by address and links it, or answers 409 if that row already has another Google identity.
    const created = await insertUser(app.db, {
      email: identity.email,
      name,
      passwordHash: null,
      googleSubject: identity.subject,
      nativeLanguage,
      emailProved: true,
    });
    // Created meanwhile by a parallel sign-in: link that one.
    return created ?? (await accountFor(identity, acceptLanguage));
  };

  app.post(
    '/auth/google',
    { config: { rateLimit }, schema: { body: googleBody, response: answers(200, signedInAnswer) } },
    async (request) => {
      if (!verifyGoogle) throw new HttpError(503, errorTexts.googleUnavailable);
      const identity = await verifyGoogle(request.body.idToken);
      if (!identity) throw new HttpError(401, errorTexts.googleRejected);
      // Linking by e-mail is only safe when Google vouches for the address.
      if (!identity.emailVerified) throw new HttpError(401, errorTexts.googleEmailUnverified);
      return signIn(await accountFor(identity, request.headers['accept-language']));
    },
  );
}
