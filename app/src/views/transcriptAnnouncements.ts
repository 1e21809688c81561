import type { TranscriptEntry } from '@/engine/types';

export interface TranscriptAnnouncements {
  /** The newest finished coach reply, as said. */
  reply: string;
  /** The newest correction card, as a sentence. */
  card: string;
}

// Live entries are still arriving; announcing each piece would read the reply word by word.
const isFinished = (entry: TranscriptEntry) => !entry.id.startsWith('live-');

/** What the transcript's polite live regions say: each changes only when a new reply or card lands. */
export function transcriptAnnouncements(transcript: readonly TranscriptEntry[]): TranscriptAnnouncements {
  let reply = '';
  let card = '';
  for (const entry of transcript) {
    if (entry.role === 'ai' && isFinished(entry)) reply = `Coach: ${entry.text}`;
    const last = entry.corrections.at(-1);
    if (last) card = `Note: “${last.original}” becomes “${last.corrected}”. ${last.explanation}`.trim();
  }
  return { reply, card };
}
