import { dictionary } from '@zxcvbn-ts/language-common';

// zxcvbn's list of the most common passwords, lower-cased: case changes fool nobody.
const common = new Set(dictionary['passwords-common'].map((password) => password.toLowerCase()));

/** Why a new password may not be used, or undefined when it may. */
export function passwordProblem(password: string): string | undefined {
  if (password.trim() === '') return 'Please choose a password that is not only spaces.';
  if (common.has(password.toLowerCase())) return 'This password is too common. Please choose another.';
  return undefined;
}
