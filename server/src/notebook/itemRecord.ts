import type { NotebookItemRow } from '../db/types.js';
import { cardState, type CardState, type StoredCard } from './schedule.js';

/** A notebook item as the API answers it. */
export type NotebookItem = {
  id: string;
  original: string;
  corrected: string;
  explanation: string;
  category?: string;
  language: string;
  sessionId: string;
  messageId: string;
  count: number;
  createdAt: string;
  due: string;
  state: CardState;
  reviews: number;
  lapses: number;
  lastReview?: string;
};

export function toNotebookItem(row: NotebookItemRow): NotebookItem {
  const card = JSON.parse(row.card) as StoredCard;
  return {
    id: row.id,
    original: row.original,
    corrected: row.corrected,
    explanation: row.explanation,
    category: row.category ?? undefined,
    language: row.language,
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
