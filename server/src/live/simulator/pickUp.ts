import type { CoachReply, CoachScript } from './coachScripts.js';

/** What a coach asked to finish a cut reply says, and which of its script's replies that was. */
export interface PickUp {
  reply: CoachReply;
  /** The position of the line finished among the script's replies, when it is one of them. */
  replyAt?: number;
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The rest of the line whose words the request quotes, as a model goes on from its own words:
 * the request's text is all it has, as the cut reply never reached its context. Its corrections
 * were made before it spoke, so the rest makes none. Words it cannot place get its resumption line.
 */
export function pickUpReply(
  coach: CoachScript,
  heard: string,
  spokenOf: (line: CoachReply) => string,
): PickUp {
  const words = squeeze(heard);
  const lines = [
    ...coach.replies,
    coach.greeting,
    coach.resumption,
    coach.noted,
    ...Object.values(coach.translations ?? {}),
  ];
  const replyAt = words === '' ? -1 : lines.findIndex((line) => squeeze(spokenOf(line)).includes(words));
  if (replyAt < 0) return { reply: coach.resumption };
  const spoken = squeeze(spokenOf(lines[replyAt]!));
  const rest = spoken.slice(spoken.indexOf(words) + words.length).trim();
  return {
    reply: { corrections: [], spoken: rest },
    ...(replyAt < coach.replies.length && { replyAt }),
  };
}

/** The script's count of replies moved on to the one after the line finished. */
export function countAfter(replyIndex: number, replyAt: number, replies: number): number {
  return replyIndex + ((((replyAt + 1 - replyIndex) % replies) + replies) % replies);
}
