/*
 * Creates the password-reset request service alone, puts it on the app for routes to use, and ties
 * its unfinished work to the server's shutdown.
 */
import fp from 'fastify-plugin';
import { createResetRequests, type ResetRequests } from '../auth/resetRequests.js';

declare module 'fastify' {
  interface FastifyInstance {
    resetRequests: ResetRequests;
  }
}

/** Forgot-password work done after the answer; mail still waiting goes out before shutdown. */
export const resetRequestsPlugin = fp<{ secret: string; mailsPerHour: number }>(
  async (app, { secret, mailsPerHour }) => {
    const resetRequests = createResetRequests({ db: () => app.db, mailer: app.mailer, secret, log: app.log, mailsPerHour });
    app.decorate('resetRequests', resetRequests);
    // Closing waits for this promise, so the work ends before the database plugin's onClose
    // destroys the connections.
    app.addHook('preClose', () => resetRequests.settled());
  },
  { name: 'resetRequests', dependencies: ['database', 'mail'] },
);
