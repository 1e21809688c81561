/*
 * Renders the language choice screen in a test router over a fake account session and checks its
 * card texts, its busy state and where a pick leads. Cards are found by language code to read
 * their texts and by accessible name to press them. Where the moment between press and answer
 * matters, pendingPick holds the session's answer back until the test releases it; otherwise the
 * harness's mocks answer at once with success.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { AccountResult } from '@/account/types';

import { fakeAuth, renderAccount } from './harness';

jest.mock('standard-navigation', () => jest.requireActual('./moduleMocks').standardNavigation);
jest.mock('@/platform/googleSignIn', () => jest.requireActual('./moduleMocks').unavailableGoogleSignIn);

/**
 * The promise is created when the screen calls the mock, and that is when finish becomes its
 * resolver. The returned wrapper looks finish up at call time; handing out the variable itself
 * would give the test the initial function that does nothing.
 */
function pendingPick() {
  let finish: (result: AccountResult) => void = () => {};
  const setTargetLanguage = jest.fn(() => new Promise<AccountResult>((resolve) => (finish = resolve)));
  return { auth: fakeAuth({ setTargetLanguage }), finish: (result: AccountResult) => finish(result) };
}

const card = (code: string) => screen.getByTestId(`language-${code}`);

describe('ChooseLanguageScreen', () => {
  it('shows English once and the English names under the Devanagari ones, all with arrows', async () => {
    await renderAccount('/choose-language');
    expect(within(card('en')).getAllByText('English')).toHaveLength(1);
    expect(within(card('hi')).getByText('हिंदी')).toBeTruthy();
    expect(within(card('hi')).getByText('Hindi')).toBeTruthy();
    expect(within(card('sa')).getByText('Sanskrit')).toBeTruthy();
    // One arrow for each of en, hi and sa, counted even if hidden from assistive technology.
    expect(screen.getAllByText('→', { includeHiddenElements: true })).toHaveLength(3);
  });

  it('says under Sanskrit alone that the coach speaks it with a Hindi voice', async () => {
    await renderAccount('/choose-language');
    const note = /speaks Sanskrit with a Hindi voice/;
    expect(within(card('sa')).getByText(note)).toBeTruthy();
    expect(within(card('hi')).queryByText(note)).toBeNull();
    expect(within(card('en')).queryByText(note)).toBeNull();
  });

  it('dims the other cards while a pick is pending and ignores further presses', async () => {
    const { auth } = pendingPick();
    await renderAccount('/choose-language', auth);
    await fireEvent.press(screen.getByRole('radio', { name: /Hindi The global/ }));
    expect(within(card('hi')).getByTestId('language-spinner')).toBeTruthy();
    expect(card('en')).toHaveStyle({ opacity: 0.4 });
    expect(card('hi')).not.toHaveStyle({ opacity: 0.4 });
    // This second press comes while Hindi is still unanswered. One recorded call, with 'hi', shows
    // that it was dropped and not queued.
    await fireEvent.press(screen.getByRole('radio', { name: /Sanskrit The classical/ }));
    expect(auth.setTargetLanguage).toHaveBeenCalledTimes(1);
    expect(auth.setTargetLanguage).toHaveBeenCalledWith('hi');
  });

  it('shows a failure, re-enables every card and clears the text on the next pick', async () => {
    const { auth, finish } = pendingPick();
    await renderAccount('/choose-language', auth);
    await fireEvent.press(screen.getByRole('radio', { name: /Hindi The global/ }));
    // Resolving inside act lets the screen's state updates settle before the assertions below.
    await act(async () => finish({ error: 'Failed to update language' }));
    expect(screen.getByTestId('language-error')).toHaveTextContent('Failed to update language');
    expect(card('en')).not.toHaveStyle({ opacity: 0.4 });
    // This pick gets a new promise that stays unanswered, so the error text must go on the press
    // itself, not on a later success.
    await fireEvent.press(screen.getByRole('radio', { name: /English Modern/ }));
    expect(screen.queryByTestId('language-error')).toBeNull();
  });

  it("asks for the learner's own language after a successful pick", async () => {
    const router = await renderAccount('/choose-language');
    await fireEvent.press(screen.getByRole('radio', { name: /Sanskrit The classical/ }));
    expect(router.pathname()).toBe('/own-language');
    expect(screen.getByText('Which language is your own?')).toBeTruthy();
  });
});
