/*
 * Turns a notebook row into the API's item: state, reviews, lapses and last review come from the
 * row's JSON card, the rest, due date included, from its columns.
 */
import type { LanguageCode, NotebookItem } from '@kelvaro/contract';
import type { NotebookItemRow } from '../db/types.js';
import { cardState, type StoredCard } from './schedule.js';

export function toNotebookItem(row: NotebookItemRow): NotebookItem {
  // JSON.parse throws on malformed text, so an unreadable card fails the conversion.
  const card = JSON.parse(row.card) as StoredCard;
  return {
    id: row.id,
    original: row.original,
    corrected: row.corrected,
    explanation: row.explanation,
    category: row.category ?? undefined,
    // Filed under the learner's language, which is only ever a language code.
    language: row.language as LanguageCode,
    sessionId: row.session_id,
    messageId: row.message_id,
    count: row.occurrences,
    createdAt: row.created_at,
    due: row.due_at,
    state: cardState(card),
    reviews: card.reps,
    lapses: card.lapses,
    lastReview: card.last_review,
  };
}
