import { OUTPUT_RATE } from './pcm.js';

const MS_PER_CHARACTER = 60;
const WORD_GAP_MS = 70;
const SENTENCE_GAP_MS = 250;
const PITCH_HZ = 190;
const PEAK = 0.12 * 32767;
/** A longer run of letters hums no longer than this many: the hum keeps the rhythm, not the length. */
const MAX_WORD_CHARACTERS = 24;

/**
 * A soft hum with the rhythm of the text: one swelling voiced tone per word, pauses between
 * words and longer ones after sentences. Used when no speech synthesiser is installed.
 */
export function syntheticVoice(text: string): Int16Array {
  const words = text.split(/\s+/).filter(Boolean);
  const sampleRate = OUTPUT_RATE;
  const pieces: { samples: number; gap: number }[] = words.map((word) => ({
    samples: Math.round((Math.min(MAX_WORD_CHARACTERS, Math.max(2, word.length)) * MS_PER_CHARACTER * sampleRate) / 1000),
    gap: Math.round(((/[.!?।]$/.test(word) ? SENTENCE_GAP_MS : WORD_GAP_MS) * sampleRate) / 1000),
  }));
  const total = pieces.reduce((sum, piece) => sum + piece.samples + piece.gap, 0);
  const out = new Int16Array(Math.max(total, sampleRate / 2));
  let at = 0;
  pieces.forEach((piece, index) => {
    const pitch = PITCH_HZ * (1 + 0.06 * Math.sin(index * 1.7));
    for (let i = 0; i < piece.samples; i++) {
      const t = i / sampleRate;
      const envelope = Math.sin((Math.PI * i) / piece.samples) ** 2;
      const phase = 2 * Math.PI * pitch * t;
      const tone = Math.sin(phase) + 0.4 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase);
      out[at + i] = Math.round((PEAK * envelope * tone) / 1.55);
    }
    at += piece.samples + piece.gap;
  });
  return out;
}
