// The records exchanged with the backend are the contract's; this is the result every backend
// call ends with.
export type { SessionSummary, User } from '@kelvaro/contract';

/** Exactly one of the parsed answer or a text ready to show. */
/** A failure's `status` is the refusal's, 0 when no answer came, absent when the answer could not be read. */
export type ApiResult<T = unknown> =
  { data: T; error?: undefined } | { data?: undefined; error: string; status?: number };

/** The outcome of an account operation: success, or a text ready to show. */
export type AccountResult = { error?: string };

/** A sign-up's outcome: as any account operation, or waiting for the code mailed to the address. */
export type SignupResult = AccountResult & { codeSent?: true };
