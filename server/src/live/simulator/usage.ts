import { OUTPUT_RATE } from './pcm.js';

// The service counts audio at about 32 tokens a second and text at about four characters a
// token; the prompt of each turn is the whole context so far, which is what a session costs.
const AUDIO_TOKENS_PER_SECOND = 32;
const CHARS_PER_TOKEN = 4;

export interface UsageMeter {
  /** The learner spoke for `ms`: it joins the context. */
  heard(ms: number): void;
  /** A text joined the context. */
  read(text: string): void;
  /** A turn ended after `samples` of coach audio: the message that reports it. */
  turn(samples: number): object;
}

const textTokens = (text: string): number => Math.ceil(text.length / CHARS_PER_TOKEN);

export function createUsageMeter(systemInstruction: string): UsageMeter {
  let context = textTokens(systemInstruction);
  return {
    heard(ms) {
      context += Math.ceil((ms / 1000) * AUDIO_TOKENS_PER_SECOND);
    },
    read(text) {
      context += textTokens(text);
    },
    turn(samples) {
      const promptTokenCount = context;
      const responseTokenCount = Math.ceil((samples / OUTPUT_RATE) * AUDIO_TOKENS_PER_SECOND);
      context += responseTokenCount;
      return {
        usageMetadata: {
          promptTokenCount,
          responseTokenCount,
          totalTokenCount: promptTokenCount + responseTokenCount,
        },
      };
    },
  };
}
