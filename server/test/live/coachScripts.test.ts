/*
 * Checks how the simulator turns a system instruction into a coach that can answer without a
 * model. Sample instructions go through readCoachProfile, which finds the language, the mode and
 * any review items, and the resulting profile goes to coachScript, which yields the greeting and
 * the scripted replies. The review tests add the parsing of single item lines, including hostile
 * shapes and lengths. Nothing here opens a socket or keeps state between tests.
 */
import { describe, expect, it } from 'vitest';
import { coachScript } from '../../src/live/simulator/coachScripts.js';
import { readCoachProfile, type CoachLanguage, type CoachMode } from '../../src/live/simulator/instruction.js';
import { MAX_REVIEW_LINE_CHARS } from '../../src/live/simulator/reviewMode.js';
import { readTools } from '../../src/live/simulator/setupTools.js';

/**
 * The mistake and the opener both go into the prompt through block(), and the opener is also what
 * the first reply is later expected to start with, so the two uses cannot drift apart.
 */
const EXAMPLES: Record<CoachLanguage, { mistake: string; opener: string }> = {
  en: { mistake: 'I have went there twice', opener: 'Quick note —' },
  hi: { mistake: 'मैं कल जाया', opener: 'एक छोटा-सा सुधार —' },
  sa: { mistake: 'अहं ह्यः गच्छामि', opener: 'सूचना —' },
};
const PROTOCOLS = 'AUDIO PROTOCOLS:\n- On "[WARMUP]" answer only "Ready".\n- On "[REPEAT]" repeat your previous response.';

function block(language: CoachLanguage): string {
  const { mistake, opener } = EXAMPLES[language];
  return `\nCORRECTIONS:\n- For each, first call note_correction ...\nExample: for "${mistake}", call note_correction (…), then say: "${opener} ..."\n`;
}

/**
 * Each row holds a name, the instruction text, and the language and mode to be read from it. Later
 * tests find rows by the names "translator" and "review Hindi" and by the positions 0 to 2, so
 * renaming or reordering rows breaks them.
 */
const prompts: [string, string, CoachLanguage, CoachMode][] = [
  ['free English', `You are a friendly conversation partner and coach for English.\n\nLet the user lead.\n${block('en')}${PROTOCOLS}`, 'en', 'free'],
  ['free Hindi', `आप हिंदी के मित्रवत बातचीत साथी और कोच हैं।\n${block('hi')}${PROTOCOLS}`, 'hi', 'free'],
  ['scenario Sanskrit', `You are a shopkeeper. You are also a Sanskrit coach in a dual role.\n\nStay in character as a shopkeeper.\n${block('sa')}${PROTOCOLS}`, 'sa', 'structured'],
  ['topic English', `You are a conversation partner and coach for English. The user wants to discuss "Travel" — trips.\nUse these guiding questions:\n- Where?\n${block('en')}${PROTOCOLS}`, 'en', 'topic'],
  ['lesson Hindi', `You are a teacher of Hindi. The student speaks English.\nThis lesson is: "Greetings"\n${block('hi')}LESSON WRAP-UP:\n${PROTOCOLS}`, 'hi', 'learn'],
  ['bilingual English for a Hindi speaker', `You are a friendly bilingual coach of English; the student speaks Hindi.\n${block('en')}${PROTOCOLS}`, 'en', 'bilingual'],
  ['review Hindi', `You are a friendly conversation partner and Hindi coach.\n\nREVIEW ITEMS:\n1. The learner said "मैंने चाय खाई"; the right form is "मैंने चाय पी" (tea is drunk)\n2. The learner said "मैं कल जाया"; the right form is "मैं कल गया"\n\nREVIEW RULES:\n${block('hi')}${PROTOCOLS}`, 'hi', 'review'],
  ['translator', `You are a real-time voice translator between English and Spanish.\n\nRULES:\n- Translate.\n${PROTOCOLS}\n`, 'en', 'translator'],
];


describe('reading the system instruction', () => {
  it.each(prompts)('recognises %s', (_name, text, language, mode) => {
    expect(readCoachProfile(text)).toMatchObject({ language, mode });
  });

  it.each([
    ['hi', 'structured', 'female', 'मैं आपकी क्या सहायता कर सकती हूँ?'],
    ['hi', 'structured', 'male', 'मैं आपकी क्या सहायता कर सकता हूँ?'],
    ['hi', 'free', 'female', 'मैं आपकी ऑफ़लाइन अभ्यास कोच हूँ।'],
    ['sa', 'free', 'male', 'अहं भवतः अभ्यासशिक्षकः अस्मि।'],
    ['sa', 'free', 'female', 'अहं भवतः अभ्यासशिक्षिका अस्मि।'],
  ] as const)('greets in %s %s with the forms of a %s voice', (language, mode, gender, line) => {
    // The profile is written by hand, so a failure here lies in the script and not in the reading
    // of the instruction. Only the gender differs between the paired rows, as in सकती for female
    // and सकता for male.
    const script = coachScript({ language, mode, translatorLanguages: [], reviewItems: [] }, gender);
    expect(script.greeting.spoken).toContain(line);
  });

  it('names the translator’s two languages in its greeting', () => {
    const profile = readCoachProfile(prompts.find(([name]) => name === 'translator')?.[1] ?? '');
    expect(coachScript(profile).greeting.spoken).toContain('English and Spanish');
  });
});

describe('the review mode', () => {
  const review = prompts.find(([name]) => name === 'review Hindi')?.[1] ?? '';

  it('reads the listed mistakes and opens by leading the learner back to the first', () => {
    const profile = readCoachProfile(review);
    expect(profile.reviewItems).toEqual([
      { original: 'मैंने चाय खाई', corrected: 'मैंने चाय पी' },
      { original: 'मैं कल जाया', corrected: 'मैं कल गया' },
    ]);
    const { spoken } = coachScript(profile).greeting;
    // The greeting quotes the first mistake but must not give away its right form, since saying
    // that form is the learner's task in the next turn.
    expect(spoken).toContain('"मैंने चाय खाई"');
    expect(spoken).not.toContain('मैंने चाय पी');
  });

  it("takes the learner's first go as the first item said right, and confirms it through its function", () => {
    // The first reply corrects nothing and confirms item 1 by its right form, because the greeting
    // has just asked for it. Ordinary corrections start again with the second reply.
    const [first, second] = coachScript(readCoachProfile(review)).replies;
    expect(first).toMatchObject({ corrections: [], confirms: ['मैंने चाय पी'] });
    expect(second?.corrections).toHaveLength(1);
    const declared = readTools([
      {
        functionDeclarations: [
          { name: 'note_correction', parameters: { properties: { original: {}, corrected: {}, explanation: {} } } },
          { name: 'note_correct_use', parameters: { properties: { corrected: {} } } },
        ],
      },
    ]);
    // The two functions are told apart by what is declared, and neither entry says anything about
    // blocking, so blockingDeclared stays false.
    expect(declared).toEqual({
      ok: true,
      correctionFunction: 'note_correction',
      correctUseFunction: 'note_correct_use',
      blockingDeclared: false,
    });
  });

  // Puts the item text between the two headings that bound the list in a real instruction, so each
  // case below needs to write only its item lines.
  const line = (text: string) => readCoachProfile(`REVIEW ITEMS:\n${text}\nREVIEW RULES:`).reviewItems;
  // Just inside the length an item may have, so the scan reads them rather than skipping them.
  const longRun = '"a;'.repeat(180);
  // The text that divides the said words from the right form. Repeated ten times with ten bracket
  // openings each, it makes 520 characters full of false starts, against 540 in longRun.
  const separator = '"; the right form is "';
  it.each<[string, string, { original: string; corrected: string }[]]>([
    ['quotes inside the said text', '1. The learner said "he said "hi""; the right form is "he said hi" (no quotes)', [{ original: 'he said "hi"', corrected: 'he said hi' }]],
    ['a right form without an explanation', '12. The learner said "a"; the right form is "b"', [{ original: 'a', corrected: 'b' }]],
    ['an explanation with brackets of its own', '1. The learner said "a"; the right form is "b" (see (2))', [{ original: 'a', corrected: 'b' }]],
    ['no number', '. The learner said "a"; the right form is "b"', []],
    ['no closing quote', '1. The learner said "a"; the right form is "b', []],
    // The worst lines for a backtracking pattern: each one is read in one pass and refused.
    ['a long run after the opening', `1. The learner said "${longRun}`, []],
    ['separators and bracket openings, never ended', `1. The learner said "${`${separator}${'" ('.repeat(10)}`.repeat(10)}x`, []],
    ['a long explanation that never closes', `1. The learner said "a"; the right form is "b" (${longRun}`, []],
  ])('reads an item line with %s', (_name, text, items) => {
    expect(line(text)).toEqual(items);
  });

  it('skips an item too long to say, and reads on', () => {
    // The said text alone already has MAX_REVIEW_LINE_CHARS characters, so the number and the
    // words around it push the line over the limit. Item 2 must still come back: a skipped item
    // does not end the list.
    const long = `1. The learner said "${'x'.repeat(MAX_REVIEW_LINE_CHARS)}"; the right form is "y"`;
    expect(line(`${long}\n2. The learner said "a"; the right form is "b"`)).toEqual([{ original: 'a', corrected: 'b' }]);
  });

  it('just talks when the list is empty', () => {
    // Removes the numbered lines only. Both review headings stay, which is why the mode is still
    // review although no item is left.
    const profile = readCoachProfile(review.replace(/^\d\..*\n/gm, ''));
    expect(profile).toMatchObject({ mode: 'review', reviewItems: [] });
    expect(coachScript(profile).greeting.spoken).toMatch(/^फिर से स्वागत है! आज दोहराने को कुछ नहीं है/);
  });
});

describe('coach scripts', () => {
  // A review opens by confirming the learner's first go instead.
  const coaching = prompts.filter(([, , , mode]) => mode !== 'translator' && mode !== 'review');

  it.each(coaching)('opens %s with a sample grammar correction', (_name, text, language, mode) => {
    const [first] = coachScript(readCoachProfile(text)).replies;
    const [correction] = first?.corrections ?? [];
    expect(correction?.original && correction.corrected).toBeTruthy();
    expect(correction?.category).toBe('grammar');
    expect(correction?.explanation).toMatch(/^Sample note of the offline coach: .*\b(verb|tense)\b/);
    // Lessons and bilingual sessions explain in the frame "You should say", even when Hindi is
    // practised; the other modes start with the opener of the practice language.
    if (mode === 'learn' || mode === 'bilingual') expect(first?.spoken).toMatch(/^You should say /);
    else expect(first?.spoken.startsWith(EXAMPLES[language].opener)).toBe(true);
  });

  it('gives every practice language a greeting in that language', () => {
    // The index is a position in prompts: 0 is free English, 1 free Hindi and 2 the Sanskrit
    // scenario. For the last, one Devanagari character anywhere in the greeting is enough.
    const greeting = (index: number): string => coachScript(readCoachProfile(prompts[index]?.[1] ?? '')).greeting.spoken;
    expect(greeting(0)).toMatch(/^Hello/);
    expect(greeting(1)).toMatch(/^नमस्ते/);
    expect(greeting(2)).toMatch(/[\u0900-\u097F]/);
  });
});
