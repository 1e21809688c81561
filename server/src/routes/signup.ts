/*
 * Registers one of two sign-up flows, chosen by `settings.emailProof`. Without proof, a single
 * request checks the address, inserts the user and signs them in. With proof, the sign-up request
 * only queues the details with an already hashed password, a second route asks for the code again,
 * and the confirm route turns a matching code into a user. Both flows spend from the same sign-up
 * budget and finish in `welcome`, which answers 201 with the signed-in user.
 */
import { emptyAnswer, signedInAnswer, signupCodeAnswer } from '@kelvaro/contract';
import { confirmSignupBody, resendSignupCodeBody } from '@kelvaro/contract/requests';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { nativeLanguageFrom } from '../auth/nativeLanguage.js';
import { hashPassword } from '../auth/passwords.js';
import { sameHash } from '../auth/resetSecrets.js';
import { signedIn } from '../auth/signIn.js';
import { signupCodeHash } from '../auth/signupRequests.js';
import { deleteSignupRequest, spendSignupAttempt } from '../db/signupRequests.js';
import type { UserRow } from '../db/types.js';
import { findUserByEmail, insertUser } from '../db/users.js';
import { errorTexts, HttpError } from '../errors.js';
import { spendBudget } from '../security/budgets.js';
import { createDeviceCookies } from '../security/deviceCookie.js';
import type { Settings } from '../settings.js';
import type { RateLimit } from './auth.js';
import { answers } from './answers.js';
import { signupBody } from './bodies.js';

type Options = { settings: Settings; rateLimit: RateLimit };
type SignupRequest = FastifyRequest<{ Body: z.infer<typeof signupBody> }>;

/**
 * Opening an account. With e-mail proof on, a sign-up answers the same for every address and
 * the account exists only once the mailed code comes back; with it off, it signs in at once.
 */
export async function signupRoutes(server: FastifyInstance, { settings, rateLimit }: Options) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  const secret = settings.jwtSecret.reveal();
  const devices = createDeviceCookies(secret);

  // Counts against a budget kept per `request.ip`. It throws once that is used up, so callers just
  // await it and carry on.
  const spendSignup = async (request: FastifyRequest) => {
    if (!(await spendBudget(app.db, 'signup', settings.budgets.signups, request.ip))) {
      throw new HttpError(429, errorTexts.tooManySignups);
    }
  };
  // The cookie header has to be set before `send`, since headers leave with the answer.
  const welcome = async (request: FastifyRequest, reply: FastifyReply, user: UserRow) => {
    reply.header('set-cookie', devices.remember(user.id, undefined, request.protocol === 'https'));
    return reply.status(201).send(await signedIn(app, user));
  };

  // Decided once, at registration. The early return at the end of this branch keeps the resend and
  // confirm routes from existing without e-mail proof, and keeps `/auth/signup` from being
  // declared twice, which Fastify refuses.
  if (!settings.emailProof) {
    app.post(
      '/auth/signup',
      { config: { rateLimit }, schema: { body: signupBody, response: answers(201, signedInAnswer) } },
      async (request: SignupRequest, reply) => {
        const { name, email, password } = request.body;
        // Asked before the budget is spent and the password hashed, so a taken address costs the
        // caller neither. It is only an early exit: the insert below has the final say.
        if (await findUserByEmail(app.db, email)) throw new HttpError(409, errorTexts.emailTaken);
        await spendSignup(request);
        const user = await insertUser(app.db, {
          email,
          name,
          passwordHash: await hashPassword(password),
          googleSubject: null,
          nativeLanguage: nativeLanguageFrom(request.headers['accept-language']),
          emailProved: false,
        });
        // Two sign-ups racing for one address: the loser finds it taken here.
        if (!user) throw new HttpError(409, errorTexts.emailTaken);
        return welcome(request, reply, user);
      },
    );
    return;
  }

  app.post(
    '/auth/signup',
    { config: { rateLimit }, schema: { body: signupBody, response: answers(202, signupCodeAnswer) } },
    async (request: SignupRequest, reply) => {
      const { name, email, password } = request.body;
      await spendSignup(request);
      // Hashed on the request's path for every address alike; whether it is taken is asked later.
      const passwordHash = await hashPassword(password);
      const nativeLanguage = nativeLanguageFrom(request.headers['accept-language']);
      // Not awaited, so the 202 goes out whatever becomes of the request. The queue receives the
      // hash, never the password itself.
      app.signupRequests.take({ signup: { email, name, passwordHash, nativeLanguage } });
      return reply.status(202).send({ codeSent: true as const });
    },
  );

  app.post(
    '/auth/signup/resend',
    { config: { rateLimit }, schema: { body: resendSignupCodeBody, response: answers(200, emptyAnswer) } },
    async (request) => {
      // Goes through the same queue as a sign-up, and the empty answer does not reveal whether a
      // sign-up is pending for the address.
      app.signupRequests.take({ resend: request.body.email });
      return {};
    },
  );

  app.post(
    '/auth/signup/confirm',
    { config: { rateLimit }, schema: { body: confirmSignupBody, response: answers(201, signedInAnswer) } },
    async (request, reply) => {
      const { email, code } = request.body;
      // Spent before the comparison, so wrong codes use up attempts too. A missing request and a
      // wrong code share one error text.
      const pending = await spendSignupAttempt(app.db, email, Date.now());
      if (!pending || !sameHash(pending.codeHash, signupCodeHash(secret, email, code))) {
        throw new HttpError(400, errorTexts.wrongSignupCode);
      }
      // The fixed fields come after the spread so they win over anything in `pending`. The address
      // counts as proved because the code has just matched.
      const user = await insertUser(app.db, { ...pending, googleSubject: null, emailProved: true });
      // Runs before the check on `user`, so the pending request is removed even when the address
      // turned out to be taken. If the insert throws, this line is not reached and the request
      // stays.
      await deleteSignupRequest(app.db, email);
      // Opened meanwhile, with Google: whoever holds the code owns the address, so saying so tells nothing.
      if (!user) throw new HttpError(409, errorTexts.emailTaken);
      return welcome(request, reply, user);
    },
  );
}
