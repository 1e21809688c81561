/*
 * Has a Gemini model sort a whole list of corrections in one request. The prompt and response
 * schema ask for one category per correction, and the reply is checked again before use. The
 * result is a full list in input order or undefined, never a partial one, so a caller needs its
 * own fallback.
 */
import { GoogleGenAI, Type } from '@google/genai';
import type { Correction } from '@kelvaro/contract';
import { CATEGORIES, type Category } from './classifier.js';

const SORTING_MODEL = 'gemini-flash-lite-latest';

export type CategorySorter = (corrections: Correction[]) => Promise<Category[] | undefined>;

const answerSchema = {
  type: Type.OBJECT,
  properties: {
    categories: { type: Type.ARRAY, items: { type: Type.STRING, enum: [...CATEGORIES] } },
  },
  required: ['categories'],
};

function prompt(corrections: Correction[]): string {
  return [
    'You sort a language learner\'s corrections into "grammar", "vocabulary" or "phrasing".',
    'Answer with one category per correction, in the same order.',
    JSON.stringify(corrections),
  ].join('\n');
}

/**
 * Categories are matched to corrections by position alone, so a list of the wrong length or with
 * an unknown name is dropped whole. Malformed JSON throws here and is caught by the sorter.
 */
function readCategories(text: string | undefined, expected: number): Category[] | undefined {
  if (!text) return undefined;
  const parsed: unknown = JSON.parse(text);
  const categories = (parsed as { categories?: unknown }).categories;
  if (!Array.isArray(categories) || categories.length !== expected) return undefined;
  const valid = categories.every((item) => CATEGORIES.includes(item as Category));
  return valid ? (categories as Category[]) : undefined;
}

/** Asks a Gemini text model; gives up (undefined) at the deadline or on any failure. */
export function createGeminiSorter(apiKey: string, deadlineMs: number, baseUrl?: string): CategorySorter {
  const ai = new GoogleGenAI({ apiKey, ...(baseUrl ? { httpOptions: { baseUrl } } : {}) });
  return async (corrections) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), deadlineMs);
    // Resolving on abort lets the race below end at the deadline even if the request itself is
    // slow to react to the signal.
    const deadline = new Promise<undefined>((resolve) =>
      abort.signal.addEventListener('abort', () => resolve(undefined)),
    );
    try {
      const request = ai.models
        .generateContent({
          model: SORTING_MODEL,
          contents: prompt(corrections),
          config: {
            temperature: 0,
            responseMimeType: 'application/json',
            responseSchema: answerSchema,
            abortSignal: abort.signal,
          },
        })
        .then((response) => readCategories(response.text, corrections.length));
      return await Promise.race([request, deadline]);
    } catch {
      return undefined;
    } finally {
      // Without this, a finished request would leave its timer running until the deadline.
      clearTimeout(timer);
    }
  };
}
