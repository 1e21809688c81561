/*
 * Checks when each reply chunk is due under the three pacings, with a fixed random source for
 * exact times and the real one for bounds.
 */
import { describe, expect, it } from 'vitest';
import { chunkDueMs, JITTER_MS, type ReplyPacing } from '../../src/live/simulator/replyPacing.js';

describe('chunkDueMs', () => {
  // With chunk 3 as the example, `ahead` gives 200 ms, `on-time` 600 ms, and `jittered` at 0.5
  // adds 40 ms to make 640.
  it.each<[ReplyPacing, number, number[]]>([
    ['ahead', 0, [0, 0, 0, 200, 400]],
    ['on-time', 0, [0, 200, 400, 600, 800]],
    ['jittered', 0, [0, 200, 400, 600, 800]],
    ['jittered', 0.5, [40, 240, 440, 640, 840]],
  ])('%s (random %d) sends 200 ms chunks at %j ms', (pacing, random, due) => {
    expect([0, 1, 2, 3, 4].map((i) => chunkDueMs(pacing, i, 200, () => random))).toEqual(due);
  });

  it('jitters each chunk on its own by 0 to 80 ms late, so lateness does not add up', () => {
    const due = Array.from({ length: 500 }, (_, i) => chunkDueMs('jittered', i, 200) - i * 200);
    expect(Math.min(...due)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...due)).toBeLessThan(JITTER_MS);
    expect(Math.max(...due) - Math.min(...due)).toBeGreaterThan(JITTER_MS / 2);
  });
});
