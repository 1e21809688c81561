// Scenarios and topics for the learner's level: theirs first, then the next one up, then the rest.
import type { Difficulty, Level } from '@/content/types';

const DIFFICULTY_RANK: Record<Difficulty, number> = { Beginner: 0, Intermediate: 1, Advanced: 2 };
const LEVEL_RANK: Record<Level, number> = { beginner: 0, intermediate: 1, advanced: 2 };

/** The items in the order that suits the level; without a level, as the catalogue has them. */
export function orderByLevel<T extends { difficulty: Difficulty }>(
  items: readonly T[],
  level: Level | null | undefined,
): T[] {
  if (!level) return [...items];
  const own = LEVEL_RANK[level];
  // A stretch above comes before a step back down; the sort keeps the catalogue's order among equals.
  const distance = (item: T) => {
    const rank = DIFFICULTY_RANK[item.difficulty];
    return Math.abs(rank - own) * 2 + (rank < own ? 1 : 0);
  };
  return [...items].sort((a, b) => distance(a) - distance(b));
}
