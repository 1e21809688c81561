/*
 * Creates the password-reset and sign-up request services from one shared set of dependencies,
 * puts them on the app for routes to use, and holds up shutdown until both have settled.
 */
import fp from 'fastify-plugin';
import { createResetRequests, type ResetRequests } from '../auth/resetRequests.js';
import { createSignupRequests, type SignupRequests } from '../auth/signupRequests.js';

declare module 'fastify' {
  interface FastifyInstance {
    resetRequests: ResetRequests;
    signupRequests: SignupRequests;
  }
}

/** Forgot-password and sign-up work done after the answer; mail still waiting goes out before shutdown. */
export const mailRequestsPlugin = fp<{ secret: string; mailsPerHour: number }>(
  async (app, { secret, mailsPerHour }) => {
    // app.mailer is read right here, so the mail plugin must already be registered; app.db is
    // looked up on each call.
    const services = { db: () => app.db, mailer: app.mailer, secret, log: app.log, mailsPerHour };
    const resetRequests = createResetRequests(services);
    const signupRequests = createSignupRequests(services);
    app.decorate('resetRequests', resetRequests);
    app.decorate('signupRequests', signupRequests);
    // preClose comes before onClose, where the database plugin destroys its connections.
    app.addHook('preClose', () =>
      Promise.all([resetRequests.settled(), signupRequests.settled()]).then(() => undefined),
    );
  },
  { name: 'mailRequests', dependencies: ['database', 'mail'] },
);
