/*
 * Checks when the conversation screen holds a session back to ask about languages, and that it
 * starts the session once when nothing is left to ask. The controller, account and router are
 * mocks read from module variables, so a test sets the route and the user, renders, and then looks
 * at which mock was called. Answers go two ways: the learner's own language to the account, a
 * bilingual pairing to the route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AccountResult, User } from '@/account/types';
import ConversationScreen from '@/screens/conversation';

import { type FakeConversation, fakeConversation } from './fakeConversation';

/**
 * The mocked hooks return these at call time, so a new value assigned here reaches the screen on
 * its next render.
 */
let mockController: FakeConversation;
let mockRouteParams: Record<string, string>;
let mockAuth: { user: User; setNativeLanguage: jest.Mock<Promise<AccountResult>, [string]> };
const mockReplace = jest.fn();
const mockSetParams = jest.fn();

// With virtual set, jest registers the mock without having to resolve a real module at this path.
jest.mock('@/hooks/useConversation', () => ({ useConversation: () => mockController }), { virtual: true });
jest.mock('@/account/AuthContext', () => ({ useAuth: () => mockAuth }));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockRouteParams,
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn(), setParams: mockSetParams }),
  useFocusEffect: jest.fn(),
}));// Outside a navigator: nothing to hold a leave from.
jest.mock('@/hooks/useLeaveGuard', () => ({ useLeaveGuard: () => undefined }));

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const learner = (
  nativeLanguage: string,
  nativeLanguageChosen: boolean,
  targetLanguage: 'en' | 'hi',
): User => ({
  name: 'Asha',
  email: 'a@example.com',
  nativeLanguage,
  nativeLanguageChosen,
  targetLanguage,
  level: null,
});

beforeEach(() => {
  // A new controller starts each test with start uncalled. The route and the account are not reset
  // here, so each test must assign both before it renders.
  mockController = fakeConversation();
  mockReplace.mockClear();
  mockSetParams.mockClear();
});

describe('the own-language question before a lesson or bilingual chat', () => {
  it.each(['learn', 'bilingual'])(
    'asks in %s before the session starts, then starts it once answered',
    async (mode) => {
      mockRouteParams = { mode, id: 'greetings' };
      mockAuth = {
        user: learner('English', false, 'hi'),
        setNativeLanguage: jest.fn(async (_name: string): Promise<AccountResult> => ({})),
      };
      await render(<ConversationScreen />);
      expect(screen.getByText('Which language is your own?')).toBeTruthy();
      // The question has to come first: a session started now would run without the learner's
      // answer.
      expect(mockController.start).not.toHaveBeenCalled();

      await fireEvent.changeText(screen.getByLabelText('Your own language'), 'Tamil');
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(mockAuth.setNativeLanguage).toHaveBeenCalledWith('Tamil');

      // The mocked setNativeLanguage resolves without changing the user, so the test swaps in the
      // updated account itself and rerenders.
      mockAuth = { ...mockAuth, user: learner('Tamil', true, 'hi') };
      await screen.rerender(<ConversationScreen />);
      expect(screen.queryByText('Which language is your own?')).toBeNull();
      // A count of one also catches a second start caused by the rerender.
      expect(mockController.start).toHaveBeenCalledTimes(1);
    },
  );

  it('does not ask again once the learner has named it', async () => {
    mockRouteParams = { mode: 'learn', id: 'greetings' };
    mockAuth = { user: learner('Hindi', true, 'en'), setNativeLanguage: jest.fn() };
    await render(<ConversationScreen />);
    expect(screen.queryByText('Which language is your own?')).toBeNull();
    expect(mockController.start).toHaveBeenCalledTimes(1);
  });

  it('asks an English speaker learning English which language to pair bilingual chat with', async () => {
    mockRouteParams = { mode: 'bilingual' };
    mockAuth = { user: learner('English', true, 'en'), setNativeLanguage: jest.fn() };
    await render(<ConversationScreen />);
    expect(screen.getByText('Pair English with which language?')).toBeTruthy();
    // English is the language being learned here, so it must not be among the choices to pair it
    // with.
    expect(screen.queryByRole('radio', { name: 'English' })).toBeNull();
    expect(mockController.start).not.toHaveBeenCalled();

    // Typed in lower case, so the refusal has to hold whatever the capitals.
    await fireEvent.changeText(screen.getByLabelText('Pair with'), 'english');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please name a language other than English.')).toBeTruthy();
    expect(mockSetParams).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Free Chat instead' }));
    // The mocked replace only records the route, so the same screen stays up and the test can go
    // on to choose Hindi.
    expect(mockReplace).toHaveBeenCalledWith('/conversation?mode=free');

    await fireEvent.press(screen.getByRole('radio', { name: 'Hindi' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The pairing is this conversation's; the learner's own language stays English.
    expect(mockAuth.setNativeLanguage).not.toHaveBeenCalled();
    expect(mockSetParams).toHaveBeenCalledWith({ lang: 'Hindi' });
  });
});
