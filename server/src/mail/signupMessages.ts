/*
 * Builds the plain-text sign-up mails as values for a mailer to send, without any input or output
 * of its own.
 */
import type { MailMessage } from './types.js';

/**
 * Joining turns the inner empty string into a blank line and the last one into a closing newline.
 * The 15 minutes are only wording here, so they must be changed together with the code's real
 * lifetime.
 */
export function signupCodeMessage(to: string, code: string): MailMessage {
  return {
    to,
    subject: 'Your Kelvaro confirmation code',
    text: [
      `Your Kelvaro confirmation code is ${code}`,
      '',
      'Enter it in the app within 15 minutes to finish opening your account.',
      'If you did not sign up for Kelvaro, you can ignore this email: no account is opened without the code.',
      '',
    ].join('\n'),
  };
}

/** Sent instead of a code when the address already has an account; the account stays as it was. */
export function accountExistsMessage(to: string): MailMessage {
  return {
    to,
    subject: 'Someone tried to open a Kelvaro account with your address',
    text: [
      'Someone tried to open a new Kelvaro account with this email address, but you already have one.',
      '',
      'If it was you, sign in with your password instead, or choose "Forgot password?" on the sign-in screen to set a new one.',
      'If it was not you, you can ignore this email: nothing in your account has changed.',
      '',
    ].join('\n'),
  };
}
