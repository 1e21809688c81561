/*
 * Builds the plain-text mail carrying a reset code; the 15-minute limit is fixed wording, not a
 * value passed in.
 */
import type { MailMessage } from './types.js';

export function resetCodeMessage(to: string, code: string): MailMessage {
  return {
    to,
    subject: 'Your Kelvaro reset code',
    text: [
      `Your Kelvaro reset code is ${code}`,
      '',
      'Enter it in the app within 15 minutes to choose a new password.',
      'If you did not ask to reset your password, you can ignore this email.',
      '',
    ].join('\n'),
  };
}
