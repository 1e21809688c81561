import nodemailer from 'nodemailer';
import type { Mailer } from './types.js';

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    destination: `SMTP server ${new URL(smtpUrl).host}`,
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
    // Nothing is kept here once the server has taken a message.
    async forget() {},
    close() {
      transport.close();
    },
  };
}
