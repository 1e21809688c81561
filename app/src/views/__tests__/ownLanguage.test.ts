/*
 * Pins when the app has to ask for the learner's own language before a conversation, what it then
 * asks, and how the choice is shown. The need comes first: "own" when no language was chosen,
 * "pair" when bilingual chat would pair a language with itself, otherwise "none". That need then
 * selects the title, choices and prefilled answer of the question.
 */
import type { User } from '@/account/types';

import { ownLanguageLine, ownLanguageNeed, ownLanguageQuestion, type OwnLanguageNeed } from '../ownLanguage';

type Learner = Pick<User, 'nativeLanguage' | 'nativeLanguageChosen' | 'targetLanguage'>;
/**
 * A learner who chose the language, in contrast to the guess below.
 */
const named = (nativeLanguage: string, targetLanguage: 'en' | 'hi' | 'sa'): Learner => ({
  nativeLanguage,
  nativeLanguageChosen: true,
  targetLanguage,
});
/**
 * The language is filled in but not chosen, so it may prefill a question but does not count as an
 * answer.
 */
const guessed: Learner = { nativeLanguage: 'English', nativeLanguageChosen: false, targetLanguage: 'hi' };

describe('ownLanguageNeed', () => {
  // Only lessons and bilingual chat need the language, and a signed-out learner counts as one who
  // has not chosen. Languages are compared by meaning, not spelling: "हिन्दी" is the same as the
  // code "hi", and "english" the same as "en". An empty pairing counts as none, so the need for a
  // pair stays.
  it.each<[string, string | undefined, Learner | null, string | undefined, OwnLanguageNeed]>([
    ['free chat with a guess', 'free', guessed, undefined, 'none'],
    ['a scenario with a guess', 'structured', guessed, undefined, 'none'],
    ['the translator with a guess', 'translator', guessed, undefined, 'none'],
    ['a lesson with a guess', 'learn', guessed, undefined, 'own'],
    ['bilingual with a guess', 'bilingual', guessed, undefined, 'own'],
    ['a lesson, signed out', 'learn', null, undefined, 'own'],
    ['a lesson, named', 'learn', named('Tamil', 'hi'), undefined, 'none'],
    ['bilingual, named', 'bilingual', named('Tamil', 'hi'), undefined, 'none'],
    ['an English lesson for an English speaker', 'learn', named('English', 'en'), undefined, 'none'],
    ['bilingual English for an English speaker', 'bilingual', named('English', 'en'), undefined, 'pair'],
    ['bilingual Hindi for a हिन्दी speaker', 'bilingual', named('हिन्दी', 'hi'), undefined, 'pair'],
    ['the same, paired with Tamil', 'bilingual', named('English', 'en'), 'Tamil', 'none'],
    ['the same, paired with English again', 'bilingual', named('English', 'en'), 'english', 'pair'],
    ['the same, paired with nothing', 'bilingual', named('English', 'en'), '', 'pair'],
  ])('%s: %s', (_case, mode, user, pairedWith, need) => {
    expect(ownLanguageNeed(mode, user, pairedWith)).toBe(need);
  });
});

describe('ownLanguageQuestion', () => {
  // A guess equal to the language learned is dropped, whether written "English" or "हिन्दी". Hindi
  // stays for a Sanskrit learner, since the two differ.
  it.each<[string, Learner, string]>([
    ['a Hindi learner guessed English', guessed, 'English'],
    ['an English learner guessed English', { ...guessed, targetLanguage: 'en' }, ''],
    ['a Hindi learner guessed हिन्दी', { ...guessed, nativeLanguage: 'हिन्दी' }, ''],
    [
      'a Sanskrit learner guessed Hindi',
      { ...guessed, nativeLanguage: 'Hindi', targetLanguage: 'sa' },
      'Hindi',
    ],
  ])(
    "asks %s for one's own language from the guess unless it is the language learned",
    (_case, user, initial) => {
      expect(ownLanguageQuestion('own', user)).toMatchObject({
        title: 'Which language is your own?',
        choices: ['English', 'Hindi'],
        initial,
      });
    },
  );

  it.each([
    ['en', 'Pair English with which language?', ['Hindi']],
    ['hi', 'Pair Hindi with which language?', ['English']],
    ['sa', 'Pair Sanskrit with which language?', ['English', 'Hindi']],
  ] as const)('for a pairing in %s, says why and leaves out the language learned', (code, title, choices) => {
    // The own language is the filler "x": the title and choices here have to follow from the
    // language learned alone.
    const question = ownLanguageQuestion('pair', named('x', code));
    expect(question).toMatchObject({ title, choices, initial: '' });
    expect(question.line).toContain('Bilingual chat answers in two languages');
  });
});

describe('ownLanguageLine', () => {
  // A guess is not shown as if the learner had named it; it reads the same as no user at all.
  it.each([
    [named('Tamil', 'hi'), /^Tamil\. /],
    [guessed, /^Not named yet\./],
    [null, /^Not named yet\./],
  ])('for %j', (user, line) => {
    expect(ownLanguageLine(user)).toMatch(line);
  });
});
