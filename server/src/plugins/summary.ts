import fp from 'fastify-plugin';
import type { LiveSettings } from '../live/settings.js';
import { createGeminiSorter } from '../summary/geminiSorter.js';
import { createSummariser, type Summariser } from '../summary/summarise.js';

declare module 'fastify' {
  interface FastifyInstance {
    summarise: Summariser;
  }
}

// The app waits 3000 ms for a summary; the model gets half of that, the classifier the rest.
const MODEL_DEADLINE_MS = 1500;

/** The summary shares the live model's Gemini key: one key serves both. */
export const summaryPlugin = fp<{ live: LiveSettings; maxPromptBytes: number }>(
  async (app, { live, maxPromptBytes }) => {
    const sorter = live.geminiApiKey
      ? createGeminiSorter(live.geminiApiKey.reveal(), MODEL_DEADLINE_MS, live.geminiBaseUrl)
      : undefined;
    app.decorate('summarise', createSummariser(sorter, maxPromptBytes));
  },
  { name: 'summary' },
);
