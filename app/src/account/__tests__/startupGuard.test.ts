/*
 * Checks the redirect decision as a plain function of the loading flags, the user and the current
 * route segments. Each row starts from a ready app and changes what matters to it; an expected
 * undefined means that the user stays where they are.
 */
import { guardRedirect } from '../startupGuard';

const ready = { loading: false, fontsLoaded: true };
/**
 * The defaults describe a reader whose own language is still open but whose level is known. A row
 * about the level must therefore pass null for it explicitly, or the level question would not come
 * up.
 */
const reader = (
  targetLanguage: 'hi' | null,
  nativeLanguageChosen = false,
  level: 'beginner' | null = 'beginner',
) => ({
  name: 'R',
  email: 'r@x',
  targetLanguage,
  nativeLanguage: 'English',
  nativeLanguageChosen,
  level,
});

describe('guardRedirect', () => {
  // The same user can be sent to different places depending on the route. With "hi" learned and
  // the own language open, the language choice leads on to the own-language question, login leads
  // to the tabs, and Home stays put. The questions thus follow one another only inside the first
  // run through them: language learned, own language, then level.
  it.each([
    ['restoring', { ...ready, loading: true, user: null, segments: ['(tabs)'] }, undefined],
    ['fonts missing', { ...ready, fontsLoaded: false, user: null, segments: ['(tabs)'] }, undefined],
    ['signed out on Home', { ...ready, user: null, segments: ['(tabs)'] }, '/(auth)/login'],
    ['signed out on sign-up', { ...ready, user: null, segments: ['(auth)', 'signup'] }, undefined],
    [
      'signed out on language choice',
      { ...ready, user: null, segments: ['(auth)', 'choose-language'] },
      undefined,
    ],
    [
      'no language on login',
      { ...ready, user: reader(null), segments: ['(auth)', 'login'] },
      '/(auth)/choose-language',
    ],
    [
      'no language on conversation',
      { ...ready, user: reader(null), segments: ['conversation'] },
      '/(auth)/choose-language',
    ],
    [
      'no language on language choice',
      { ...ready, user: reader(null), segments: ['(auth)', 'choose-language'] },
      undefined,
    ],
    [
      'language on language choice',
      { ...ready, user: reader('hi'), segments: ['(auth)', 'choose-language'] },
      '/(auth)/own-language',
    ],
    [
      'both languages on language choice',
      { ...ready, user: reader('hi', true), segments: ['(auth)', 'choose-language'] },
      '/(tabs)',
    ],
    [
      'language on the own-language question',
      { ...ready, user: reader('hi'), segments: ['(auth)', 'own-language'] },
      undefined,
    ],
    [
      'no language on the own-language question',
      { ...ready, user: reader(null), segments: ['(auth)', 'own-language'] },
      '/(auth)/choose-language',
    ],
    // A question put off is not asked again at start: lessons and bilingual chat ask it.
    [
      'own language put off, on Home',
      { ...ready, user: reader('hi', false), segments: ['(tabs)'] },
      undefined,
    ],
    [
      'own language put off, on login',
      { ...ready, user: reader('hi', false), segments: ['(auth)', 'login'] },
      '/(tabs)',
    ],
    ['language on a tab', { ...ready, user: reader('hi'), segments: ['(tabs)', 'history'] }, undefined],
    // The level is asked once too, after the own language; put off, it waits for the profile.
    [
      'own language known, level not, on language choice',
      { ...ready, user: reader('hi', true, null), segments: ['(auth)', 'choose-language'] },
      '/(auth)/level',
    ],
    ['level put off, on Home', { ...ready, user: reader('hi', true, null), segments: ['(tabs)'] }, undefined],
    [
      'on the level question',
      { ...ready, user: reader('hi', true, null), segments: ['(auth)', 'level'] },
      undefined,
    ],
  ])('%s', (_name, input, expected) => {
    // toBe compares the route text exactly, and it tells undefined from null, so "no redirect" has
    // to be undefined.
    expect(guardRedirect(input)).toBe(expected);
  });
});
