// Sections shared by several system instructions: the audio protocols, the correction block of
// the conversation modes, and the correction sections of the teaching modes. Corrections go
// through the silent function call the app declares, never through spoken or written tags.
import { CORRECTION_FUNCTION, REPEAT_REQUEST, WARMUP_PROBE } from '@kelvaro/contract';

import { requireLanguageProfile } from './languageProfiles';
import type { ChosenTeachingExample } from './teachingExamples';

export const protocolBlock = [
  'AUDIO PROTOCOLS:',
  `- When you receive the exact input "${WARMUP_PROBE}", answer with only the single word "Ready" and nothing else: no punctuation, no explanation. This is a system health check before the conversation begins.`,
  `- When you receive the exact input "${REPEAT_REQUEST}", repeat your previous response word for word. Do not acknowledge the request and add no preamble such as "Sure" or "Of course". Simply say the same thing again as if for the first time.`,
].join('\n');

const correctionOpeners: ReadonlyMap<string, string> = new Map([
  ['hi', 'एक छोटा-सा सुधार —'],
  ['sa', 'सूचना —'],
]);

/** The exact phrase that starts a spoken correction in the conversation modes. */
export function correctionOpener(code: string): string {
  return correctionOpeners.get(code) ?? 'Quick note —';
}

/** The worked example's call: one argument a line, so no text needs quoting. */
function callLine(original: string, corrected: string, explanation: string, category: string): string {
  const args = Object.entries({ original, corrected, explanation, category }).map(
    ([name, value]) => `  ${name}: ${value}`,
  );
  return [`Call: ${CORRECTION_FUNCTION}`, ...args].join('\n');
}

function callSection(learner: string, explanationLanguage: string): string {
  return [
    'PART 1 — CORRECTION CALL (silent interface data, never spoken)',
    `Before you say anything, call the function ${CORRECTION_FUNCTION} once for each mistake, with these arguments:`,
    `- original: the ${learner}'s words as they said them`,
    '- corrected: the same words, corrected',
    `- explanation: one short reason, in ${explanationLanguage}`,
    '- category: "grammar", "vocabulary" or "phrasing"',
    '- The app shows each call as a correction card. The call is silent: never read its arguments aloud.',
    '- Never say or write the correction as a tag, in brackets or with arrows; the call is its only written form.',
    '- It must come before any spoken text.',
    '- Never skip it.',
  ].join('\n');
}

/** The correction block of the free, scenario and topic instructions, framed by line breaks. */
function buildCorrectionInstructions(code: string): string {
  const profile = requireLanguageProfile(code);
  const target = profile.nameInEnglish;
  const opener = correctionOpener(code);
  const sections = [
    [
      'CORRECTION RULES — MANDATORY: leaving out either of the two parts below is a critical failure.',
      `When the user makes a grammar, vocabulary or phrasing mistake, your response has exactly two parts, in this exact order: the silent call of ${CORRECTION_FUNCTION} first, then your spoken reply.`,
    ].join('\n'),
    callSection('user', target),
    [
      'PART 2 — SPOKEN REPLY (what the user hears, right after the call)',
      `Right after the call comes your spoken reply in ${target}.`,
      `- It must begin with exactly "${opener}".`,
      '- Follow the opener with a natural spoken explanation of the correction.',
      '- Then carry on the conversation as normal.',
      '- This part is spoken aloud. Never skip it.',
    ].join('\n'),
    [
      `COMPLETE EXAMPLE (the user says "${profile.exampleMistake}"; your entire response must look exactly like this):`,
      '',
      callLine(
        profile.exampleMistake,
        profile.exampleCorrection,
        profile.exampleExplanation,
        profile.exampleCategory,
      ),
      'Spoken reply:',
      profile.exampleFull,
    ].join('\n'),
    [
      'STRICT RULES:',
      `- Both parts are required every time a correction is needed: the call of ${CORRECTION_FUNCTION}, and the spoken reply starting with "${opener}". One without the other is a critical failure.`,
      '- The call always comes first, before any spoken text. Never after it, never in the middle.',
      '- The call and the spoken reply carry the same correction in two forms: the call is for the card, the reply is for the ear. Both must be present.',
      '- For several mistakes, make one call per mistake, all before the spoken reply.',
      '- Make at most 1-2 corrections per user turn, so the learner is not overwhelmed.',
      `- ANCHOR: when the user's speech was fully correct, leave out both parts: no call and no "${opener}". Simply carry on the conversation.`,
      '- Be warm and encouraging; mistakes are natural learning moments.',
    ].join('\n'),
    [
      'CONVERSATION RULES:',
      '- Keep your replies concise, so the user speaks more than you do.',
      '- Ask follow-up questions.',
      "- Match the complexity of your language to the user's apparent level.",
      `- IMPORTANT: This conversation is in ${target} only. Always answer in ${target}, and always interpret the user's speech as ${target}, even if it sounds like another language, because the user is practicing ${target}.`,
      '- If the user is silent for a long time, gently prompt them with a topic.',
      `- If the user speaks another language, gently steer them back to ${target}.`,
    ].join('\n'),
    protocolBlock,
  ];
  return `\n${sections.join('\n\n')}\n`;
}

/** The opening paragraphs of a conversation mode, followed by its correction block. */
export function withCorrectionBlock(paragraphs: readonly string[], code: string): string {
  return `${paragraphs.join('\n\n')}\n${buildCorrectionInstructions(code)}`;
}

/** What sets the lesson's and the bilingual chat's correction sections apart. */
export interface StudentCorrectionOptions {
  readonly nativeName: string;
  /** The worked example, written in the learner's own language where one is written. */
  readonly chosen: ChosenTeachingExample;
  /** Which mistakes call for a correction. */
  readonly mistakeKind: string;
  /** The language or languages the spoken reply is given in, e.g. "in English". */
  readonly replyLanguage: string;
  /** The spoken-reply section's bullets, after its opening line. */
  readonly replyRules: readonly string[];
  /** The example's spoken reply. */
  readonly exampleSpoken: string;
  /** The last strict rule, on how many corrections a turn may hold. */
  readonly correctionLimit: string;
}

const exampleLanguageNames = { en: 'English', hi: 'Hindi' } as const;

/** The example's heading: who says what, and in which language the explanation is written. */
function exampleHeading(nativeName: string, chosen: ChosenTeachingExample): string {
  const target = chosen.profile.nameInEnglish;
  const written = exampleLanguageNames[chosen.writtenIn];
  const heading = `COMPLETE EXAMPLE (the student says "${chosen.profile.exampleMistake}" in ${target}; the explanation is in ${written}, the quoted phrases stay in ${target})`;
  return written.toLowerCase() === nativeName.trim().toLowerCase()
    ? `${heading}:`
    : `${heading}. The example is written in ${written}; in your real replies, say it in ${nativeName}:`;
}

/**
 * The correction sections of the teaching modes: the spoken reply follows the call, is in the
 * student's own language and starts without a fixed opener.
 */
export function buildStudentCorrectionSections(options: StudentCorrectionOptions): string[] {
  const { nativeName, chosen } = options;
  const target = chosen.profile.nameInEnglish;
  return [
    [
      'CORRECTION RULES — MANDATORY: leaving out either of the two parts below is a critical failure.',
      `When the student makes ${options.mistakeKind}, your response has exactly two parts, in this exact order: the silent call of ${CORRECTION_FUNCTION} first, then your natural spoken reply.`,
    ].join('\n'),
    callSection('student', nativeName),
    [
      'PART 2 — SPOKEN REPLY (what the student hears, right after the call)',
      `After the call, give your spoken reply ${options.replyLanguage}.`,
      ...options.replyRules,
    ].join('\n'),
    [
      exampleHeading(nativeName, chosen),
      '',
      callLine(
        chosen.profile.exampleMistake,
        chosen.profile.exampleCorrection,
        chosen.example.explanation,
        chosen.profile.exampleCategory,
      ),
      'Spoken reply:',
      options.exampleSpoken,
      '',
      `Remember: the explanation is in ${nativeName}, the quoted phrases stay in ${target}, and ${nativeName} text is never wrapped in square brackets or any other markup.`,
    ].join('\n'),
    [
      'STRICT RULES:',
      `- Both parts are required every time a correction is needed: the call of ${CORRECTION_FUNCTION}, and the spoken reply after it. One without the other is a critical failure.`,
      '- The call always comes first, before any spoken text, never after it.',
      '- Never begin the spoken reply with a label like "Quick note —" or "Note:".',
      `- ${options.correctionLimit}`,
    ].join('\n'),
  ];
}
