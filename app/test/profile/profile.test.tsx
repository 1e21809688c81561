/*
 * Renders the profile screen inside a real romanisation setting kept in memory storage, with the
 * account, the router, the backend request and the file saver mocked. The account mocks answer
 * with an empty object, which the screen takes as success; a test queues a one-time error to see
 * the failure shown, and some then repeat the press to see it succeed. These mocks do not write to
 * mockUser, so what the screen shows after a pick comes from the screen itself. A test sets
 * mockUser before calling renderProfile, since the mocked hook reads it at render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AccountResult, User } from '@/account/types';

import { RomanisationContext, useRomanisationValue } from '@/lib/romanisation/RomanisationContext';
import {
  createRomanisationSetting,
  ROMANISATION_KEY,
  type RomanisationSetting,
} from '@/lib/romanisation/romanisationSetting';
import ProfileScreen from '@/screens/(tabs)/profile';

import { createMemoryStorage } from '../shell/memoryStorage';
import { phoneTargetProblems } from '../phoneTargets';

const mockLogout = jest.fn(() => Promise.resolve());
const mockSetNativeLanguage = jest.fn<Promise<AccountResult>, [string]>(async () => ({}));
const mockSetLevel = jest.fn<Promise<AccountResult>, [string]>(async () => ({}));
const mockSetTurnPause = jest.fn<Promise<AccountResult>, [string]>(async () => ({}));
let mockUser: Partial<User> | null = null;

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), useFocusEffect: jest.fn() }));
const mockDeleteAccount = jest.fn<Promise<AccountResult>, []>(async () => ({}));
jest.mock('@/account/AuthContext', () => ({
  useAuth: () => ({
    user: mockUser,
    logout: mockLogout,
    setNativeLanguage: mockSetNativeLanguage,
    setLevel: mockSetLevel,
    setTurnPause: mockSetTurnPause,
    deleteAccount: mockDeleteAccount,
  }),
}));
// The profile as the web draws it; the phone's reminder setting has its own suite.
jest.mock('@/platform/reminders', () => jest.requireActual('@/platform/reminders.web'));
/**
 * This mock has no default answer, so a test that asks the backend must first say what it gets.
 */
const mockRequest = jest.fn();
jest.mock('@/hooks/useApi', () => ({ useApi: () => ({ request: mockRequest }) }));
const mockSave = jest.fn<Promise<void>, [string, string, string]>(async () => {});
// The arrow function puts off reading mockSave until a save happens. The factory runs while the
// imports load, before mockSave has its value, so it cannot be passed on directly.
jest.mock('@/platform/fileSaver', () => ({
  fileSaver: { save: (name: string, text: string, type: string) => mockSave(name, text, type) },
}));

/**
 * useRomanisationValue is a hook and needs a component to run in, so this wrapper calls it and
 * hands the value to the screen through the context. The language is fixed at hi, whatever
 * mockUser says.
 */
function WithSetting({ setting, children }: { setting: RomanisationSetting; children: ReactNode }) {
  const value = useRomanisationValue(setting, 'hi');
  return <RomanisationContext.Provider value={value}>{children}</RomanisationContext.Provider>;
}

let memory = createMemoryStorage();

/**
 * Each call builds a new setting over the current memory, so a second call within one test acts as
 * a restart of the app on the same device. The setting is returned for tests that read its state.
 */
async function renderProfile() {
  const setting = createRomanisationSetting(memory.storage);
  await render(
    <WithSetting setting={setting}>
      <ProfileScreen />
    </WithSetting>,
  );
  return setting;
}

beforeEach(() => {
  // clearAllMocks forgets the calls but keeps the implementations, so the account mocks go on
  // answering with success. mockUser is not put back here, so a test that depends on the user sets
  // it.
  jest.clearAllMocks();
  memory = createMemoryStorage();
});

describe('ProfileScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    mockUser = { name: 'solo', email: 's@example.com' };
    await renderProfile();
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  // Three words give the initials of the first two, MD, while the name with two spaces between its
  // words gives A alone. An empty name brings up the question mark and "Reader".
  it.each([
    [{ name: 'ab  cd', email: 'ab@example.com' }, 'A', 'ab  cd', 'ab@example.com'],
    [{ name: 'Mira Devi Rao', email: 'm@example.com' }, 'MD', 'Mira Devi Rao', 'm@example.com'],
    [{ name: '' }, '?', 'Reader', ''],
  ])('shows %j as %s, %s and %j', async (user, monogram, name, email) => {
    mockUser = user;
    await renderProfile();
    expect(screen.getByText(monogram)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // The last row has no email, so there is no text to look for.
    if (email) expect(screen.getByText(email)).toBeTruthy();
  });

  it('leads to the Progress screen', async () => {
    mockUser = { name: 'solo', email: 's@example.com' };
    await renderProfile();
    await fireEvent.press(screen.getByText('Your progress'));
    expect(mockPush).toHaveBeenCalledWith('/progress');
  });

  it('asks before signing out: Cancel and the back action keep the learner signed in, Sign out signs out', async () => {
    mockUser = { name: 'solo', email: 's@example.com' };
    mockLogout.mockClear();
    await renderProfile();
    // The buttons are looked up anew at each step because the dialog changes how many there are.
    // While it is open, index 0 is the profile's own button and index 1 the one that confirms.
    const signOut = () => screen.getAllByRole('button', { name: 'Sign out' });
    expect(screen.queryByText('Sign out?')).toBeNull();

    await fireEvent.press(signOut()[0]!);
    expect(screen.getByText('Sign out?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Sign out?')).toBeNull();

    await fireEvent.press(signOut()[0]!);
    // requestClose is the event a React Native Modal receives from the Android back button.
    await fireEvent(screen.getByLabelText('Sign out?'), 'requestClose');
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(mockLogout).not.toHaveBeenCalled();

    await fireEvent.press(signOut()[0]!);
    await fireEvent.press(signOut()[1]!);
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });

  it('shows the level, changes it in place, and says why a change did not go through', async () => {
    mockUser = {
      name: 'solo',
      nativeLanguage: 'Hindi',
      nativeLanguageChosen: true,
      targetLanguage: 'hi',
      level: null,
    };
    await renderProfile();
    expect(screen.getByTestId('level')).toHaveTextContent('Not set: your coach assumes a middle level.');
    await fireEvent.press(screen.getByRole('button', { name: 'Change level' }));
    mockSetLevel.mockResolvedValueOnce({ error: 'Network error. Please check your connection.' });
    await fireEvent.press(screen.getByRole('radio', { name: 'Advanced' }));
    expect(screen.getByText('Network error. Please check your connection.')).toBeTruthy();
    // The choices stay open after the failure, so the same level can be pressed again. The queued
    // error is used up, the default answer counts as success, and the choices close.
    await fireEvent.press(screen.getByRole('radio', { name: 'Advanced' }));
    expect(mockSetLevel).toHaveBeenLastCalledWith('advanced');
    expect(screen.queryByRole('radio', { name: 'Advanced' })).toBeNull();
  });

  // An account with no pause set shows Normal. The pick of Short fails, so the former choice must
  // be checked again, or still, once the error is shown.
  it.each([
    [{ name: 'new' }, 'Normal'],
    [{ name: 'slow', turnPause: 'long' as const }, 'Long'],
  ])('shows the pause before the coach answers of %j as %s, keeps a pick on the account, and says why not', async (user, shown) => {
    mockUser = user;
    await renderProfile();
    const choice = (name: string) => screen.getByRole('radio', { name });
    expect(choice(shown)).toBeChecked();
    mockSetTurnPause.mockResolvedValueOnce({ error: 'Network error. Please check your connection.' });
    await fireEvent.press(choice('Short'));
    expect(mockSetTurnPause).toHaveBeenLastCalledWith('short');
    expect(screen.getByTestId('turn-pause-error')).toHaveTextContent('Network error. Please check your connection.');
    expect(choice(shown)).toBeChecked();
    expect(choice('Short')).not.toBeChecked();
  });

  it("shows the learner's own language and changes it in place", async () => {
    mockUser = { name: 'solo', nativeLanguage: 'Hindi', nativeLanguageChosen: true, targetLanguage: 'en' };
    await renderProfile();
    expect(screen.getByTestId('own-language')).toHaveTextContent(/^Hindi\. /);
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByLabelText('Your own language')).toHaveDisplayValue('Hindi');

    // Only the first save gets this error; the next one falls back to the default success.
    mockSetNativeLanguage.mockResolvedValueOnce({
      error: 'Your own language must be at most 64 characters.',
    });
    await fireEvent.changeText(screen.getByLabelText('Your own language'), 'Tamil');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Your own language must be at most 64 characters.')).toBeTruthy();

    // Nothing is typed before this second press, so the failed save must have kept Tamil in the
    // field. Success then closes the form and brings the Change button back.
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(mockSetNativeLanguage).toHaveBeenLastCalledWith('Tamil');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Change' })).toBeTruthy();
  });

  it('says when the own language is still to be named, and Cancel leaves it so', async () => {
    // The flag decides, not the language: English is present, but with nativeLanguageChosen false
    // the screen says it is not named yet.
    mockUser = { name: 'solo', nativeLanguage: 'English', nativeLanguageChosen: false };
    mockSetNativeLanguage.mockClear();
    await renderProfile();
    expect(screen.getByTestId('own-language')).toHaveTextContent(/^Not named yet\./);
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(mockSetNativeLanguage).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Your own language')).toBeNull();
  });

  it('shows romanisation off by default and keeps the switch on the device', async () => {
    mockUser = { name: 'solo' };
    await renderProfile();
    const toggle = screen.getByLabelText('Show romanisation');
    expect(toggle.props.value).toBe(false);
    await fireEvent(toggle, 'valueChange', true);
    expect(memory.items.get(ROMANISATION_KEY)).toBe('on');
    expect(screen.getByLabelText('Show romanisation').props.value).toBe(true);

    // The screen and its setting are made anew while the memory stays, so a switch that is still
    // on can only come from storage. The empty act lets pending promises finish, so that the
    // stored value is in place before the checks.
    await screen.unmount();
    const again = await renderProfile();
    await act(async () => {});
    expect(again.getState().shown).toBe(true);
    expect(screen.getByLabelText('Show romanisation').props.value).toBe(true);
  });

  it('says so when the device cannot keep the setting, and still shows the lines', async () => {
    mockUser = { name: 'solo' };
    // The write is made to reject before the setting is built. The switch must still go on for
    // this run, with a message that it was not stored.
    memory.storage.setItem = () => Promise.reject(new Error('full'));
    await renderProfile();
    await fireEvent(screen.getByLabelText('Show romanisation'), 'valueChange', true);
    expect(screen.getByText(/could not be saved on the device/)).toBeTruthy();
    expect(screen.getByLabelText('Show romanisation').props.value).toBe(true);
  });
});

describe('their data', () => {
  const data = { exportedAt: '2026-01-01T00:00:00.000Z', user: { name: 'Asha' }, sessions: [], notebook: [] };

  it.each([
    [{ data }, true, null],
    [{ error: 'The server cannot be reached.' }, false, 'The server cannot be reached.'],
  ])(
    '"Download my data" saves what the backend answers, or says why not: %j',
    async (answer, saved, shown) => {
      // Here the answer stands for each request of the test, unlike the one-time answers used for
      // the account.
      mockRequest.mockResolvedValue(answer);
      await renderProfile();
      await fireEvent.press(screen.getByText('Download my data'));
      // The second argument must carry an answer entry that is neither null nor undefined; what it
      // holds is left open.
      expect(mockRequest).toHaveBeenCalledWith(
        '/users/me/data',
        expect.objectContaining({ answer: expect.anything() }),
      );
      expect(mockSave.mock.calls.length > 0).toBe(saved);
      // Index 1 is the text handed to the saver, after the file name. Parsing it compares the
      // content and ignores how the JSON is laid out.
      if (saved) expect(JSON.parse(mockSave.mock.calls[0]![1])).toEqual(data);
      // findByText waits, since the message may come after the press has returned.
      if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    },
  );

  it('"Delete account" asks first, and says so when the backend refuses', async () => {
    mockDeleteAccount.mockResolvedValueOnce({
      error: 'Your account could not be deleted. Please try again.',
    });
    await renderProfile();
    await fireEvent.press(screen.getByText('Delete account'));
    // The first press may only open the question; the account is deleted by the second.
    expect(mockDeleteAccount).not.toHaveBeenCalled();
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
    // With the question open, the same label can stand both on the profile and in the dialog. The
    // last match in the tree is taken as the one that confirms.
    const confirm = screen.getAllByText('Delete account').at(-1)!;
    await fireEvent.press(confirm);
    expect(mockDeleteAccount).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Your account could not be deleted. Please try again.')).toBeOnTheScreen();
  });
});
