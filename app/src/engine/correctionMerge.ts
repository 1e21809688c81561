// One card per correction: a correction the model both called and wrote as a tag, or called
// twice, is kept once, in the form that came first (a call carries its category).

import type { Correction } from './types';

// Case, spacing, quotes and closing punctuation differ between a call and a transcript.
const IGNORED = /["'“”‘’«»„.,!?;:।॥]/g;

function phraseKey(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(IGNORED, ' ').split(/\s+/).filter(Boolean).join(' ');
}

function correctionKey({ original, corrected }: Correction): string {
  return `${phraseKey(original)}\u0000${phraseKey(corrected)}`;
}

/** `kept` followed by each of `added` that names no correction already there. */
export function mergeCorrections(kept: readonly Correction[], added: readonly Correction[]): Correction[] {
  const seen = new Set(kept.map(correctionKey));
  const merged = [...kept];
  for (const correction of added) {
    const key = correctionKey(correction);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(correction);
  }
  return merged;
}
