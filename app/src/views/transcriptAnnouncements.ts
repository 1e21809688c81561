import type { TranscriptEntry } from '@/engine/types';

export interface TranscriptAnnouncements {
  /** The newest finished coach reply, as said. */
  reply: string;
  /** The newest correction card, as a sentence. */
  card: string;
}

// Live entries are still arriving; announcing each piece would read the reply word by word.
const isFinished = (entry: TranscriptEntry) => !entry.id.startsWith('live-');

/**
 * What the transcript's polite live regions say: each changes only when a new reply or card
 * lands. While the coach is speaking, its newest reply is still being heard, so it is read
 * only once the coach has finished (reading it over the voice would say it twice at once).
 */
export function transcriptAnnouncements(
  transcript: readonly TranscriptEntry[],
  coachSpeaking = false,
): TranscriptAnnouncements {
  let reply = '';
  let card = '';
  const lastReply = transcript.findLastIndex((entry) => entry.role === 'ai');
  for (const [index, entry] of transcript.entries()) {
    const heard = !(coachSpeaking && index === lastReply);
    if (entry.role === 'ai' && isFinished(entry) && heard) reply = `Coach: ${entry.text}`;
    const last = entry.corrections.at(-1);
    if (last) card = `Note: “${last.original}” becomes “${last.corrected}”. ${last.explanation}`.trim();
  }
  return { reply, card };
}
