/*
 * Pairs an error class that carries an HTTP status with a table of sentences meant for the people
 * using the app. The table holds only text, so whoever throws an HttpError picks the status to go
 * with the sentence. Three entries reuse constants from the contract package, so their wording
 * changes there and not here.
 */
import { SERVER_RESTARTING_TEXT, SESSION_FULL_TEXT, STORAGE_FULL_TEXT } from '@kelvaro/contract';

/** An error whose message is written for the person using the app. */
export class HttpError extends Error {
  /**
   * `readonly statusCode` both declares and fills the field; Fastify takes the reply's status from
   * it unless a custom error handler decides otherwise.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Without this the inherited name "Error" would appear in stack traces and in String(error).
    this.name = 'HttpError';
  }
}

/**
 * `as const` makes each entry a readonly literal type at compile time; the object is not frozen at
 * run time.
 */
export const errorTexts = {
  internal: 'Something went wrong on our side. Please try again.',
  notFound: 'There is nothing at this address.',
  badUrl: 'That address is not valid. Please check it and try again.',
  tooLarge: 'That request is too large. Please send less at once.',
  notJson: 'Please send the request body as JSON.',
  badJson: 'The request body is not valid JSON.',
  badRequest: 'The request could not be read. Please check it and try again.',
  tooManyAttempts: 'Too many attempts. Please wait a minute and try again.',
  restarting: SERVER_RESTARTING_TEXT,
  signInRequired: 'Please sign in to continue.',
  signInAgain: 'Your sign-in has expired. Please sign in again.',
  sessionNotFound: 'Session not found',
  endBeforeStart: 'The end time cannot be before the session began.',
  sessionFull: SESSION_FULL_TEXT,
  takenOver: 'This conversation went on in another window.',
  storageFull: STORAGE_FULL_TEXT,
  notebookItemNotFound: 'Notebook item not found',
  wrongCredentials: 'Incorrect email or password',
  emailTaken: 'An account with this email already exists',
  tooManySignups: 'Many accounts were opened from this network lately. Please try again later.',
  wrongResetCode: 'That code is incorrect or has expired. Check the latest email or send a new code.',
  wrongSignupCode: 'That code is incorrect or has expired. Check the latest email from Kelvaro or send a new code.',
  resetLinkExpired: 'This reset has expired or was already used. Please start again.',
  googleUnavailable: 'Google sign-in is not available on this server.',
  googleRejected: 'Google sign-in could not be verified. Please try again.',
  googleEmailUnverified: 'Your Google account has no verified email address.',
  googleLinkedElsewhere:
    'This address already signs in with another Google account. Please use that one, or sign in with your password.',
} as const;
