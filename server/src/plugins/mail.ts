/*
 * Creates one mailer from the settings, shares it as `app.mailer` and closes it with the app,
 * which closes its transport.
 */
import fp from 'fastify-plugin';
import { createMailer } from '../mail/index.js';
import type { Mailer } from '../mail/types.js';
import type { MailSettings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export const mailPlugin = fp<{ mail: MailSettings }>(
  async (app, { mail }) => {
    const mailer = createMailer(mail);
    app.decorate('mailer', mailer);
    app.addHook('onClose', async () => mailer.close());
  },
  { name: 'mail' },
);
