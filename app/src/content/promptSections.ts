// Sections shared by several system instructions: the audio protocols, the conversation rules
// of the modes spoken in the language learned, and the one correction protocol. The model only
// speaks, so every rule is said once, as something to do or say, never as a text layout.
import { CORRECTION_FUNCTION, REPEAT_REQUEST, type VoiceGender, WARMUP_PROBE } from '@kelvaro/contract';

import { withLanguagePolicy } from './languagePolicy';
import { requireLanguageProfile } from './languageProfiles';

export const protocolBlock = [
  'AUDIO PROTOCOLS:',
  `- When you receive the exact input "${WARMUP_PROBE}", answer with only the single word "Ready" and nothing else: no punctuation, no explanation. This is a system health check before the conversation begins.`,
  `- When you receive the exact input "${REPEAT_REQUEST}", say your previous spoken response again word for word, without calling any function again. Do not acknowledge the request and add no preamble such as "Sure" or "Of course".`,
].join('\n');

const correctionOpeners: ReadonlyMap<string, string> = new Map([
  ['hi', 'एक छोटा-सा सुधार —'],
  ['sa', 'सूचना —'],
]);

/** The exact phrase that starts a spoken correction in the conversation modes. */
export function correctionOpener(code: string): string {
  return correctionOpeners.get(code) ?? 'Quick note —';
}

/** The worked example: what the learner says, what the call carries and what is said after it. */
export interface CorrectionExample {
  readonly mistake: string;
  readonly correction: string;
  readonly explanation: string;
  readonly category: string;
  readonly spoken: string;
}

/** What sets one mode's correction protocol apart. */
export interface CorrectionOptions {
  /** "user" or "student", as the rest of the instruction calls the learner. */
  readonly learner: string;
  /** Which mistake calls for a correction, in the singular. */
  readonly mistake: string;
  /** How many a turn may correct, in words. */
  readonly limit: 'one' | 'two';
  /** The language the card's explanation is written in. */
  readonly explainIn: string;
  /** What to say after the call, as one rule. */
  readonly spokenRule: string;
  /** What the learner's correct speech leaves out besides the call. */
  readonly anchorAlso?: string;
  readonly example: CorrectionExample;
  /** Said before the example when it is written in another language than the learner's. */
  readonly exampleNote?: string;
}

/**
 * The one correction protocol of every coaching mode. The function's declaration already says
 * what each argument holds, so only the explanation's language and form are given here.
 */
export function correctionSection(options: CorrectionOptions): string {
  const { learner, example } = options;
  return [
    'CORRECTIONS:',
    `- Correct at most ${options.limit === 'one' ? `one ${options.mistake} a turn, the most important` : `two ${options.mistake}s a turn, the most important`}. For each, first call ${CORRECTION_FUNCTION}; its explanation is one short phrase in ${options.explainIn}, no full stop. The call silently shows the ${learner} a card: never read it out and never mention the card.`,
    `- ${options.spokenRule}`,
    `- When the ${learner}'s speech was correct, make no ${CORRECTION_FUNCTION} call${options.anchorAlso ?? ''}.`,
    '- If a call returns an error, do not call again; just say the correction.',
    ...(options.exampleNote === undefined ? [] : [options.exampleNote]),
    `Example: for "${example.mistake}", call ${CORRECTION_FUNCTION} (corrected "${example.correction}", explanation "${example.explanation}", category "${example.category}"), then say: "${example.spoken}"`,
  ].join('\n');
}

/** Every coaching mode is listened to: nothing of a written page reaches the learner. */
export const HEARD_NOT_READ =
  'You are heard, not read: speak in plain sentences, with no lists, headings, markup or emoji.';

/** The rules of a conversation held in the language learned, with the exception a mode makes. */
function conversationRules(target: string, exception?: string): string {
  return [
    'CONVERSATION RULES:',
    `- Speak ${target} only, in short replies, so the user speaks more than you. Ask follow-up questions and match your language to the user's level.`,
    `- ${HEARD_NOT_READ}`,
    `- If the user speaks another language, answer in ${target} and gently invite them to say it in ${target}.${exception === undefined ? '' : ` ${exception}`}`,
    '- If the user is silent for a long time, gently offer a topic.',
  ].join('\n');
}

/** The instruction of a mode spoken in the language learned: free chat, a scene, a topic, a review. */
export function conversationInstruction(
  paragraphs: readonly string[],
  code: string,
  gender: VoiceGender,
  exception?: string,
): string {
  const profile = requireLanguageProfile(code);
  const target = profile.nameInEnglish;
  const opener = correctionOpener(code);
  const sections = [
    ...withLanguagePolicy(paragraphs, code, gender),
    conversationRules(target, exception),
    correctionSection({
      learner: 'user',
      mistake: 'grammar, vocabulary or phrasing mistake',
      limit: 'two',
      explainIn: target,
      spokenRule: `Then start with exactly "${opener}", give the right form and why in one sentence, and carry on.`,
      anchorAlso: ` and no "${opener}"`,
      example: {
        mistake: profile.exampleMistake,
        correction: profile.exampleCorrection,
        explanation: profile.exampleExplanation,
        category: profile.exampleCategory,
        spoken: profile.exampleFull,
      },
    }),
    protocolBlock,
  ];
  return `${sections.join('\n\n')}\n`;
}
