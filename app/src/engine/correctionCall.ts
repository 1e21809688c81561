// The silent channel for corrections: one function the model calls with each correction, and
// the reading of its calls. Whatever the server sends, reading never throws: a call that
// cannot become a card is answered with an error instead.

import {
  CORRECT_USE_FUNCTION,
  CORRECTION_CATEGORIES,
  CORRECTION_FUNCTION,
  CORRECTION_TEXT_FIELDS as TEXT_FIELDS,
  GOAL_REACHED_FUNCTION,
  LESSON_DONE_FUNCTION,
  storableText,
} from '@kelvaro/contract';

import { readCorrectUse, readGoalReached } from './correctUseCall';
import { isJsonObject } from './json';
import type { Correction, CorrectionCategory } from './types';

/** Longest text a card field may hold. */
export const CORRECTION_FIELD_MAX = 300;
// One server message never carries more calls than a turn has corrections; the rest is noise.
const MAX_CALLS_PER_MESSAGE = 16;
const MAX_ID_LENGTH = 256;

export interface FunctionResponse {
  id: string;
  name: string;
  response: { result: 'ok' } | { error: string };
}

export interface CorrectionCallReading {
  /** One answer for every call that names an id, in call order. */
  responses: FunctionResponse[];
  /** The calls that make cards. */
  corrections: { id: string; correction: Correction }[];
  /** The right forms the coach heard the learner use correctly. */
  correctUses: string[];
  /** The coach wrapped the lesson up. */
  lessonDone: boolean;
  /** The parts of a scene's goal the coach heard the learner reach. */
  goalsReached: string[];
}

function isCategory(value: unknown): value is CorrectionCategory {
  return (CORRECTION_CATEGORIES as readonly unknown[]).includes(value);
}

/** The correction the arguments describe, or the text of what is wrong with them. */
function readArguments(args: unknown): Correction | string {
  if (!isJsonObject(args)) return 'The arguments must be an object.';
  const fields: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const name of TEXT_FIELDS) {
    const value = args[name];
    const text = typeof value === 'string' ? storableText(value).trim() : '';
    if (text === '' || text.length > CORRECTION_FIELD_MAX) {
      return `${name} must be a non-empty text of at most ${CORRECTION_FIELD_MAX} characters.`;
    }
    fields[name] = text;
  }
  if (!isCategory(args.category)) return `category must be one of ${CORRECTION_CATEGORIES.join(', ')}.`;
  return {
    original: fields.original!,
    corrected: fields.corrected!,
    explanation: fields.explanation!,
    category: args.category,
  };
}

function readId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH ? value : null;
}

/** Reads a `toolCall` member: the answers to send and the corrections to show. */
export function readCorrectionCalls(toolCall: unknown): CorrectionCallReading {
  const reading: CorrectionCallReading = {
    responses: [],
    corrections: [],
    correctUses: [],
    lessonDone: false,
    goalsReached: [],
  };
  const calls = isJsonObject(toolCall) ? toolCall.functionCalls : undefined;
  if (!Array.isArray(calls)) return reading;
  for (const call of (calls as unknown[]).slice(0, MAX_CALLS_PER_MESSAGE)) {
    if (!isJsonObject(call)) continue;
    // A call without a usable id cannot be answered; it is dropped.
    const id = readId(call.id);
    if (id === null) continue;
    const name = typeof call.name === 'string' ? call.name.slice(0, MAX_ID_LENGTH) : '';
    // The functions that take one text: the answer says whether it was read, the text goes on.
    const oneText =
      name === CORRECT_USE_FUNCTION
        ? { read: readCorrectUse(call.args), into: reading.correctUses }
        : name === GOAL_REACHED_FUNCTION
          ? { read: readGoalReached(call.args), into: reading.goalsReached }
          : undefined;
    if (oneText) {
      const { read, into } = oneText;
      reading.responses.push({ id, name, response: typeof read === 'string' ? { error: read } : { result: 'ok' } });
      if (typeof read !== 'string') into.push('goal' in read ? read.goal : read.corrected);
      continue;
    }
    if (name === LESSON_DONE_FUNCTION) {
      reading.responses.push({ id, name, response: { result: 'ok' } });
      reading.lessonDone = true;
      continue;
    }
    const result = name === CORRECTION_FUNCTION ? readArguments(call.args) : `Unknown function "${name}".`;
    if (typeof result === 'string') {
      reading.responses.push({ id, name, response: { error: result } });
    } else {
      reading.responses.push({ id, name, response: { result: 'ok' } });
      reading.corrections.push({ id, correction: result });
    }
  }
  return reading;
}

/** The ids a `toolCallCancellation` member withdraws; anything else in it is ignored. */
export function readCancelledCallIds(cancellation: unknown): string[] {
  const ids = isJsonObject(cancellation) ? cancellation.ids : undefined;
  if (!Array.isArray(ids)) return [];
  return (ids as unknown[]).flatMap((id) => readId(id) ?? []);
}

/** How answers are scheduled where the model does not wait for them (the contract's rule). */
export type ResponseScheduling = { scheduling?: 'SILENT' };

export function buildToolResponse(
  functionResponses: FunctionResponse[],
  scheduling: ResponseScheduling = {},
) {
  return {
    toolResponse: {
      functionResponses: functionResponses.map((response) => ({ ...response, ...scheduling })),
    },
  };
}
