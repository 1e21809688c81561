import { guardRedirect } from '../startupGuard';

const ready = { loading: false, fontsLoaded: true };
const reader = (targetLanguage?: 'hi' | null) => ({
  name: 'R',
  email: 'r@x',
  ...(targetLanguage === undefined ? {} : { targetLanguage }),
});

describe('guardRedirect', () => {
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
      '/(tabs)',
    ],
    ['language on a tab', { ...ready, user: reader('hi'), segments: ['(tabs)', 'history'] }, undefined],
    ['absent member on login', { ...ready, user: reader(), segments: ['(auth)', 'login'] }, '/(tabs)'],
  ])('%s', (_name, input, expected) => {
    expect(guardRedirect(input)).toBe(expected);
  });
});
