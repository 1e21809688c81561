/*
 * Checks how a learner's own language is prefilled, validated, stored or skipped on its screen.
 * Each case renders `/own-language` with a fake session whose user comes from `learner`, changes
 * the answer by chip or by typing, then looks at what reached `setNativeLanguage` and which route
 * is showing. Storing or skipping leads to `/`, while a refusal keeps the learner on the screen.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AccountResult, User } from '@/account/types';

import { fakeAuth, renderAccount } from './harness';

jest.mock('standard-navigation', () => jest.requireActual('./moduleMocks').standardNavigation);
jest.mock('@/platform/micPermission', () => jest.requireActual('./moduleMocks').grantedMicPermission);
jest.mock('@/platform/googleSignIn', () => jest.requireActual('./moduleMocks').unavailableGoogleSignIn);

/**
 * `nativeLanguageChosen` is false, so `nativeLanguage` stands for the guess made at sign-up, not
 * an answer the learner gave.
 */
const learner = (nativeLanguage: string, targetLanguage: User['targetLanguage'] = 'hi'): User => ({
  name: 'Asha',
  email: 'a@example.com',
  targetLanguage,
  nativeLanguage,
  nativeLanguageChosen: false,
  level: null,
});

const field = () => screen.getByLabelText('Your own language');
const chip = (name: string) => screen.getByRole('radio', { name });

describe('OwnLanguageScreen', () => {
  it.each([
    ['English', 'hi', 'English', 'English'],
    ['Spanish', 'hi', 'Spanish', undefined],
    // Most who learn a language do not speak it: that guess is no answer to start from.
    ['English', 'en', '', undefined],
  ] as const)(
    'for the sign-up guess %s and a learner of %s, starts from "%s", with English and Hindi as one tap',
    async (guess, target, shown, checkedChip) => {
      await renderAccount('/own-language', fakeAuth({ user: learner(guess, target) }));
      expect(field()).toHaveDisplayValue(shown);
      const next = expect(screen.getByRole('button', { name: 'Continue' }));
      // An empty start must not be submittable, so Continue is enabled only in the rows that
      // prefill a name.
      if (shown === '') next.toBeDisabled();
      else next.toBeEnabled();
      // Both chips are checked in each row. 'Spanish' fills the field but matches neither chip, so
      // both must be unchecked.
      for (const name of ['English', 'Hindi'])
        expect(screen.getByRole('radio', { name, checked: name === checkedChip })).toBeTruthy();
    },
  );

  // The second column holds functions because the field and chips exist only after the screen has
  // rendered inside the test.
  it.each([
    ['a tap on Hindi', async () => fireEvent.press(chip('Hindi')), 'Hindi'],
    ['a written name, trimmed', async () => fireEvent.changeText(field(), '  Tamil '), 'Tamil'],
  ])('stores %s, then goes Home', async (_case, answer, stored) => {
    const auth = fakeAuth({ user: learner('English') });
    const router = await renderAccount('/own-language', auth);
    await answer();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(auth.setNativeLanguage).toHaveBeenCalledWith(stored);
    expect(router.pathname()).toBe('/');
  });

  it('refuses a name that is not letters beside the field, marks it invalid and sends nothing', async () => {
    const auth = fakeAuth({ user: learner('English') });
    const router = await renderAccount('/own-language', auth);
    await fireEvent.changeText(field(), 'Klingon 2');
    // Submits from the keyboard, so the validation is shown to cover that path as well as the
    // button. The digit in 'Klingon 2' is what gets it refused.
    await fireEvent(field(), 'submitEditing');
    const refusal = 'Please write your own language in letters, such as Tamil or हिंदी.';
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(field()).toHaveProp('aria-invalid', true);
    expect(auth.setNativeLanguage).not.toHaveBeenCalled();
    // Editing alone clears the refusal; nothing is submitted again.
    await fireEvent.changeText(field(), 'Klingon');
    expect(screen.queryByText(refusal)).toBeNull();
    expect(router.pathname()).toBe('/own-language');
  });

  it("shows the backend's refusal beside the field, keeps the text and stays", async () => {
    let finish: (result: AccountResult) => void = () => {};
    // The promise stays open until the test calls `finish`, which is assigned as soon as the
    // screen calls the mock. This lets the test check the sent value before the refusal arrives.
    const setNativeLanguage = jest.fn(() => new Promise<AccountResult>((resolve) => (finish = resolve)));
    const router = await renderAccount(
      '/own-language',
      fakeAuth({ user: learner('English'), setNativeLanguage }),
    );
    await fireEvent.changeText(field(), 'Brazilian   Portuguese ');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The sent name is trimmed and its inner run of spaces becomes one, while the field further
    // down still holds the text exactly as typed.
    expect(setNativeLanguage).toHaveBeenCalledWith('Brazilian Portuguese');
    await act(async () => finish({ error: 'Failed to update language' }));
    expect(screen.getByText('Failed to update language')).toBeTruthy();
    expect(field()).toHaveProp('aria-invalid', true);
    expect(field()).toHaveDisplayValue('Brazilian   Portuguese ');
    expect(router.pathname()).toBe('/own-language');
  });

  it('sends nothing for an empty name, and "Not now" goes Home without storing', async () => {
    const auth = fakeAuth({ user: learner('English') });
    const router = await renderAccount('/own-language', auth);
    // Spaces alone count as empty, so Continue is disabled.
    await fireEvent.changeText(field(), '   ');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(auth.setNativeLanguage).not.toHaveBeenCalled();
    expect(router.pathname()).toBe('/');
  });
});
