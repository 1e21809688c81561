import type { ReviewGrade } from '@kelvaro/contract';
import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card, type Grade } from 'ts-fsrs';

export const CARD_STATES = ['new', 'learning', 'review', 'relearning'] as const;
export type CardState = (typeof CARD_STATES)[number];

const ratings: Record<ReviewGrade, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

// The learner reviews once a day or so: a card recalled moves on in whole days. One forgotten
// ("again") takes a one-minute learning step instead, so it is due again within the sitting
// and the Review deck shows it once more after the others.
const scheduler = fsrs(generatorParameters({ enable_short_term: false }));
const forgotten = fsrs(
  generatorParameters({ enable_short_term: true, learning_steps: ['1m'], relearning_steps: ['1m'] }),
);

/** A card as it is kept: dates as ISO text, so it survives JSON unchanged. */
export type StoredCard = Omit<Card, 'due' | 'last_review'> & { due: string; last_review?: string };

function toStored(card: Card): StoredCard {
  return {
    ...card,
    due: card.due.toISOString(),
    last_review: card.last_review ? card.last_review.toISOString() : undefined,
  };
}

// Only the fields the scheduler reads: cards kept by an earlier version carry more (such as
// elapsed_days), which would otherwise ride along into every later write.
function fromStored(stored: StoredCard): Card {
  return {
    due: new Date(stored.due),
    stability: stored.stability,
    difficulty: stored.difficulty,
    scheduled_days: stored.scheduled_days,
    learning_steps: stored.learning_steps,
    reps: stored.reps,
    lapses: stored.lapses,
    state: stored.state,
    last_review: stored.last_review === undefined ? undefined : new Date(stored.last_review),
  };
}

/** A card never reviewed: due at once. */
export function newCard(now: Date): StoredCard {
  return toStored(createEmptyCard(now));
}

export function gradeCard(card: StoredCard, grade: ReviewGrade, now: Date): StoredCard {
  const by = grade === 'again' ? forgotten : scheduler;
  return toStored(by.next(fromStored(card), now, ratings[grade]).card);
}

/**
 * The mistake came up again. A card not yet reviewed stays as it is (it is due anyway); one
 * already learnt counts the recurrence as a failed recall.
 */
export function recurCard(card: StoredCard, now: Date): StoredCard {
  return card.state === State.New ? card : gradeCard(card, 'again', now);
}

export function cardState(card: StoredCard): CardState {
  return CARD_STATES[card.state] ?? 'new';
}
