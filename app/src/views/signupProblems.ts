import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '@kelvaro/contract';

export interface SignupFields {
  name: string;
  email: string;
  password: string;
}

export type SignupProblems = Partial<Record<keyof SignupFields, string>>;

// The backend has the last word; this only catches what is plainly wrong before sending.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Every problem of the sign-up form at once, keyed by field; empty when it may be sent. */
export function signupProblems({ name, email, password }: SignupFields): SignupProblems {
  const problems: SignupProblems = {};
  if (name.trim() === '') problems.name = 'Please enter your name.';
  if (!EMAIL_SHAPE.test(email.trim())) problems.email = 'Please enter a valid email address';
  if (password.length < PASSWORD_MIN_LENGTH) problems.password = PASSWORD_TOO_SHORT;
  return problems;
}
