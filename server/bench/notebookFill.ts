// Fills a benchmark user's notebook the way the app does: coach messages carrying corrections.
import type { FastifyInstance } from 'fastify';
import { limits } from '../src/limits.js';

/** Stores coach messages until `count` distinct corrected forms are filed; answers the item ids. */
export async function fillNotebook(
  app: FastifyInstance,
  token: string,
  sessionId: string,
  count: number,
): Promise<string[]> {
  const perMessage = limits.correctionsPerMessage;
  for (let first = 0; first < count; first += perMessage) {
    const corrections = Array.from({ length: Math.min(perMessage, count - first) }, (_, index) => ({
      original: `I goed to shop number ${first + index}`,
      corrected: `I went to shop number ${first + index}`,
      explanation: 'The past tense of go is went',
    }));
    const stored = await app.inject({
      method: 'POST',
      url: `/sessions/${sessionId}/messages`,
      headers: { authorization: `Bearer ${token}` },
      payload: { role: 'ai', text: 'Quick note.', order: first, corrections },
    });
    if (stored.statusCode !== 201) throw new Error(`filling the notebook failed: ${stored.body}`);
  }
  const rows = await app.db.selectFrom('notebook_items').select('id').orderBy('seq').execute();
  return rows.map((row) => row.id);
}
