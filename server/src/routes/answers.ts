import { errorAnswer } from '@kelvaro/contract';
import type { $ZodType } from 'zod/v4/core';

/** Answers of a route: its success shape, and the error shape for every failure. */
export function answers<Status extends number, Success extends $ZodType>(status: Status, success: Success) {
  return { [status]: success, '4xx': errorAnswer, '5xx': errorAnswer } as Record<Status, Success> & {
    '4xx': typeof errorAnswer;
    '5xx': typeof errorAnswer;
  };
}
