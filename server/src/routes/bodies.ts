import {
  endedAt,
  newPassword as newPasswordLength,
  newSessionBody as newSessionShape,
  resetPasswordBody as resetPasswordShape,
  sessionEndBody as sessionEndShape,
  signupBody as signupShape,
  startedAt,
} from '@kelvaro/contract/requests';
import { passwordProblem } from '../auth/passwordPolicy.js';
import { limits } from '../limits.js';

// The contract's request shapes, with the checks only the backend can make.

const newPassword = newPasswordLength.superRefine((password, context) => {
  const problem = passwordProblem(password);
  if (problem) context.addIssue({ code: 'custom', message: problem });
});

export const signupBody = signupShape.extend({ password: newPassword });

export const resetPasswordBody = resetPasswordShape.extend({ password: newPassword });

export const newSessionBody = newSessionShape.extend({
  startedAt: startedAt
    // A device clock far off says nothing true of the day: the session then begins now.
    .transform((value) => {
      const at = Date.parse(value);
      const now = Date.now();
      return at > now + limits.clockSkewMs || at < now - limits.sessionStartAgeMs ? new Date(now).toISOString() : value;
    })
    .optional(),
});

export const sessionEndBody = sessionEndShape.extend({
  endedAt: endedAt
    .refine((value) => Date.parse(value) <= Date.now() + limits.clockSkewMs, {
      error: 'The end time cannot be in the future.',
    })
    .optional(),
});
