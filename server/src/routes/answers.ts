/** JSON schemas of every answer: they fix the shapes and leave nothing else in them. */
import { CORRECTION_CATEGORIES } from '../records.js';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

const errorAnswer = {
  type: 'object',
  required: ['error'],
  properties: { error: text },
} as const;

const correction = {
  type: 'object',
  required: ['original', 'corrected', 'explanation'],
  properties: {
    original: text,
    corrected: text,
    explanation: text,
    category: { type: 'string', enum: CORRECTION_CATEGORIES },
  },
} as const;

const corrections = { type: 'array', items: correction } as const;

export const user = {
  type: 'object',
  required: ['name', 'email', 'targetLanguage', 'nativeLanguage', 'nativeLanguageChosen'],
  properties: {
    name: text,
    email: text,
    targetLanguage: { type: ['string', 'null'] },
    nativeLanguage: text,
    nativeLanguageChosen: { type: 'boolean' },
  },
} as const;

export const session = {
  type: 'object',
  required: ['id', 'mode', 'createdAt'],
  properties: {
    id: text,
    mode: text,
    scenarioId: text,
    createdAt: text,
    endedAt: text,
    totalCorrections: integer,
    nativeLanguage: text,
    theirLanguage: text,
  },
} as const;

export const message = {
  type: 'object',
  required: ['id', 'role', 'text', 'order', 'corrections'],
  properties: {
    id: text,
    role: text,
    text,
    order: integer,
    corrections,
    clientId: text,
    cutShort: { type: 'boolean' },
    speechSeconds: { type: 'number' },
  },
} as const;

export const summary = {
  type: 'object',
  required: [
    'totalCorrections',
    'encouragement',
    'grammarCorrections',
    'vocabularyCorrections',
    'phrasingCorrections',
    'areasToImprove',
  ],
  properties: {
    totalCorrections: integer,
    encouragement: text,
    grammarCorrections: corrections,
    vocabularyCorrections: corrections,
    phrasingCorrections: corrections,
    areasToImprove: { type: 'array', items: text },
  },
} as const;

export const signedIn = {
  type: 'object',
  required: ['token', 'user'],
  properties: { token: text, user },
} as const;

export const empty = { type: 'object', additionalProperties: false, properties: {} } as const;

/** Answers of a route: its success shape, and the error shape for every failure. */
export function answers<Success extends object>(status: number, success: Success) {
  return { [status]: success, '4xx': errorAnswer, '5xx': errorAnswer };
}

export function wrapped<Key extends string, Schema extends object>(key: Key, schema: Schema) {
  return { type: 'object', required: [key], properties: { [key]: schema } } as const;
}

export const notebookItem = {
  type: 'object',
  required: [
    'id',
    'original',
    'corrected',
    'explanation',
    'language',
    'sessionId',
    'messageId',
    'count',
    'createdAt',
    'due',
    'state',
    'reviews',
    'lapses',
  ],
  properties: {
    id: text,
    original: text,
    corrected: text,
    explanation: text,
    category: text,
    language: text,
    sessionId: text,
    messageId: text,
    count: integer,
    createdAt: text,
    due: text,
    state: text,
    reviews: integer,
    lapses: integer,
    lastReview: text,
  },
} as const;

/** A page of a list: its items under `key`, and where the next page starts while there is one. */
export function page<Key extends string, Schema extends object>(key: Key, items: Schema) {
  return {
    type: 'object',
    required: [key],
    properties: { [key]: { type: 'array', items }, nextCursor: text },
  } as const;
}

export const notebookPage = {
  type: 'object',
  required: ['items'],
  properties: { items: { type: 'array', items: notebookItem }, nextCursor: text },
} as const;

export const notebookCounts = {
  type: 'object',
  required: ['due', 'total'],
  properties: { due: integer, total: integer },
} as const;

export const sessionNotebook = {
  type: 'object',
  required: ['new', 'returning'],
  properties: { new: integer, returning: integer },
} as const;
