/*
 * Pins the order in which catalogue items are offered for a learner's level, and that without a
 * level the list stays as it was.
 */
import type { Difficulty, Level } from '@/content/types';

import { orderByLevel } from '../levelOrder';

/**
 * An id is the level's first letter and the place in the list, so A0 before A4 shows that equals
 * keep their order.
 */
const items = (['Advanced', 'Beginner', 'Intermediate', 'Beginner', 'Advanced'] as Difficulty[]).map(
  (difficulty, index) => ({ id: `${difficulty[0]}${index}`, difficulty }),
);

describe('orderByLevel', () => {
  it.each<[Level | null, string[]]>([
    ['beginner', ['B1', 'B3', 'I2', 'A0', 'A4']],
    ['intermediate', ['I2', 'A0', 'A4', 'B1', 'B3']],
    ['advanced', ['A0', 'A4', 'I2', 'B1', 'B3']],
    [null, ['A0', 'B1', 'I2', 'B3', 'A4']],
  ])(
    'for %s: own level first, a stretch above before a step down, the catalogue order among equals',
    (level, ids) => {
      expect(orderByLevel(items, level).map((item) => item.id)).toEqual(ids);
    },
  );
});
