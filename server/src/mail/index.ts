/*
 * Picks the mail transport from the settings: SMTP when a URL is set, otherwise the outbox folder.
 */
import type { MailSettings } from '../settings.js';
import { createOutboxMailer } from './outbox.js';
import { createSmtpMailer } from './smtp.js';
import type { Mailer } from './types.js';

export function createMailer(settings: MailSettings): Mailer {
  return settings.smtpUrl
    ? createSmtpMailer(settings.smtpUrl, settings.from)
    : createOutboxMailer(settings.outboxDir, settings.from);
}
