import { z } from 'zod';
import { DAILY_GOALS, LEVELS } from '../choices';
import { TURN_PAUSES } from '../live/turnPause';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_TOO_LONG, PASSWORD_TOO_SHORT } from '../password';
import { requestLimits } from './limits';
import { languageCode, languageName, object, requiredText } from './members';

/**
 * One message serves a missing, over-long or malformed address.
 */
const invalidEmail = 'Please enter a valid email address';

/** A time of day on the 24-hour clock, "00:00" to "23:59". */
const REMINDER_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** Identity is the trimmed, lower-cased address. */
const email = z
  .string({ error: invalidEmail })
  .trim()
  .toLowerCase()
  .max(requestLimits.emailLength, { error: invalidEmail })
  .pipe(z.email({ error: invalidEmail }));

/** The length rule; the backend adds its own checks on top. */
export const newPassword = z
  .string({ error: 'Please enter a password.' })
  .min(PASSWORD_MIN_LENGTH, { error: PASSWORD_TOO_SHORT })
  .max(PASSWORD_MAX_LENGTH, { error: PASSWORD_TOO_LONG });

/**
 * Only emptiness and the upper bound are checked here, not the minimum for new passwords: a
 * 5-character password passes this schema, and an over-long one reads like a failed login.
 */
export const loginBody = object({
  email,
  password: z
    .string({ error: 'Please enter your password.' })
    .min(1, { error: 'Please enter your password.' })
    .max(PASSWORD_MAX_LENGTH, { error: 'Incorrect email or password' }),
});

/**
 * The name's length is measured before trimming, so outer spaces count towards the limit; a name
 * of spaces alone is refused.
 */
export const signupBody = object({
  name: requiredText('Your name', requestLimits.nameLength, 'Please enter your name.').transform((name) => name.trim()),
  email,
  password: newPassword,
});

export const googleBody = object({
  idToken: requiredText('The Google sign-in token', requestLimits.idTokenLength, 'Google sign-in failed'),
});

/**
 * Each member may be left out, but not all: {} is refused, while { reminderTime: null } passes,
 * because null counts as a value and only undefined as absent.
 */
export const userUpdateBody = object({
  targetLanguage: languageCode.optional(),
  nativeLanguage: languageName('your own language').optional(),
  level: z.enum(LEVELS, { error: 'Please choose beginner, intermediate or advanced.' }).optional(),
  showRomanisation: z.boolean({ error: 'Showing romanisation must be true or false.' }).optional(),
  pronunciationNotes: z.boolean({ error: 'Pronunciation notes must be true or false.' }).optional(),
  dailyGoalMinutes: z
    .literal(DAILY_GOALS, { error: 'Please choose a daily goal of 5, 10, 15 or 20 minutes.' })
    .optional(),
  reminderTime: z
    .string({ error: 'The reminder time must be a time such as 19:30.' })
    .regex(REMINDER_TIME, { error: 'The reminder time must be a time such as 19:30.' })
    .nullable()
    .optional(),
  turnPause: z
    .enum(TURN_PAUSES, { error: 'Please choose a short, normal or long pause before the coach answers.' })
    .optional(),
}).refine((change) => Object.values(change).some((value) => value !== undefined), {
  error: 'Please send a setting to change.',
});

export const forgotPasswordBody = object({ email });

/**
 * The code stays a string, so "012345" keeps its leading zero; a JSON number is refused.
 */
const mailedCode = z
  .string({ error: 'Please enter the 6-digit code.' })
  .regex(/^[0-9]{6}$/, { error: 'Please enter the 6-digit code.' });

export const verifyResetCodeBody = object({ email, code: mailedCode });

export const confirmSignupBody = object({ email, code: mailedCode });

export const resendSignupCodeBody = object({ email });

export const resetPasswordBody = object({
  token: requiredText(
    'The reset token',
    requestLimits.resetTokenLength,
    'This reset has expired or was already used. Please start again.',
  ),
  password: newPassword,
});

/**
 * These are input types: what a client writes before trimming and other transforms run.
 */
export type LoginRequest = z.input<typeof loginBody>;
export type SignupRequest = z.input<typeof signupBody>;
export type GoogleSignInRequest = z.input<typeof googleBody>;
export type UserUpdateRequest = z.input<typeof userUpdateBody>;
export type ForgotPasswordRequest = z.input<typeof forgotPasswordBody>;
export type VerifyResetCodeRequest = z.input<typeof verifyResetCodeBody>;
export type ConfirmSignupRequest = z.input<typeof confirmSignupBody>;
export type ResendSignupCodeRequest = z.input<typeof resendSignupCodeBody>;
export type ResetPasswordRequest = z.input<typeof resetPasswordBody>;
