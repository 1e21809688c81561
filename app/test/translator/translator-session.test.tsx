/*
 * Renders the translator session screen against a mocked `useConversation` and checks what it
 * shows and which controller functions it calls. Each test picks the route parameters and a
 * controller state, renders the screen, then reads the text on it or presses a control. Nothing in
 * the mocked controller reacts to calls, so any change after a press comes from the screen itself.
 * Route parameters, mocks and the three session functions are shared across tests and set back
 * before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initialConversationState } from '@/engine/conversation';
import type { ConversationValue } from '@/hooks/useConversation';
import TranslatorSessionScreen from '@/screens/translator-session';
import { phoneTargetProblems } from '../phoneTargets';

/**
 * The `mock` prefix is required: Jest hoists the `jest.mock` calls above these declarations and
 * lets a factory refer to outside variables only when they are named this way.
 */
const mockBack = jest.fn();
const mockUseConversation = jest.fn();
/**
 * Read afresh at each `useLocalSearchParams` call, so a test has to assign it before rendering.
 */
let mockParams: Record<string, string> = {};

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: mockBack }),
  useFocusEffect: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));
// Forwards the options, so tests can assert on them, and looks up the return value at each call,
// so a test can swap the controller between renders.
jest.mock('@/hooks/useConversation', () => ({
  useConversation: (options: unknown) => mockUseConversation(options),
}));

/**
 * Shared by the controllers built below, so a test can count calls without passing its own mocks.
 * They return promises, and `clearAllMocks` keeps that implementation while it drops the recorded
 * calls.
 */
const start = jest.fn(() => Promise.resolve());
const stop = jest.fn(() => Promise.resolve());
const leave = jest.fn(() => Promise.resolve());

/**
 * A connected, listening conversation unless told otherwise. Overrides are spread last and win.
 * The inline mocks are new on each call, so a test asserting on one, such as `retry`, must pass
 * its own.
 */
function controller(overrides: Partial<ConversationValue> = {}): ConversationValue {
  return {
    ...initialConversationState,
    micState: 'listening',
    connected: true,
    start,
    stop,
    leave,
    toggleMute: jest.fn(),
    retry: jest.fn(),
    setSpeaker: jest.fn(),
    replayAudio: jest.fn(),
    sendTyped: jest.fn(),
    typeInstead: jest.fn(),
    tryAgain: jest.fn(),
    closed: null,
    ...overrides,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { my: 'Hindi', their: 'French' };
  // `clearAllMocks` leaves an earlier `mockReturnValue` in place, so without this line one test's
  // controller would carry over into the next.
  mockUseConversation.mockReturnValue(controller());
});

describe('TranslatorSessionScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    mockParams = {};
    await render(<TranslatorSessionScreen />);
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  it('runs a translator controller for the pair, started once and left open on leaving', async () => {
    // With no `my` or `their` in the route, the screen falls back to English and Spanish, as the
    // expected options show.
    mockParams = {};
    const view = await render(<TranslatorSessionScreen />);
    expect(mockUseConversation).toHaveBeenCalledWith({
      mode: 'translator',
      lang: 'English',
      theirLanguage: 'Spanish',
      resumeSessionId: undefined,
    });
    expect(screen.getByText('Your turn · English')).toBeTruthy();
    expect(screen.getByText('Their turn · Spanish')).toBeTruthy();
    expect(screen.getByText('Ready to translate')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
    // Unmounting must call `leave` and not `stop`; `stop` belongs to the "End" button, tested
    // last.
    await view.unmount();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
  });

  it('labels each learner entry by who spoke it, tells the controller of each switch and moves the hint', async () => {
    const setSpeaker = jest.fn();
    mockUseConversation.mockReturnValue(
      controller({
        setSpeaker,
        transcript: [
          { id: 'live-user-1', role: 'user', text: 'Namaste', corrections: [], speaker: 'you' },
          { id: '2', role: 'ai', text: 'Bonjour', corrections: [], audioChunks: [new Uint8Array(3)] },
          { id: 'live-user-3', role: 'user', text: 'Salut', corrections: [], speaker: 'them' },
        ],
        aiThinking: true,
      }),
    );
    await render(<TranslatorSessionScreen />);
    expect(screen.getByText('You · Hindi')).toBeTruthy();
    expect(screen.getByText('They · French')).toBeTruthy();
    // The transcript has one `ai` entry, yet two labels are expected while `aiThinking` is true.
    expect(screen.getAllByText('Translation')).toHaveLength(2);
    expect(screen.getByText('Listening in Hindi')).toBeTruthy();

    // The mocked controller keeps its state after this press, so the new hint proves that the
    // screen tracks the current speaker itself. Entries keep their labels because each carries its
    // own `speaker`.
    await fireEvent.press(screen.getByText('Their turn · French'));
    expect(setSpeaker).toHaveBeenLastCalledWith('them');
    expect(screen.getByText('You · Hindi')).toBeTruthy();
    expect(screen.getByText('They · French')).toBeTruthy();
    expect(screen.getByText('Listening in French')).toBeTruthy();
    // Holds even though the `ai` entry above has audio chunks.
    expect(screen.queryByLabelText(/^Replay/)).toBeNull();
    await fireEvent.press(screen.getByText('Your turn · Hindi'));
    expect(setSpeaker).toHaveBeenLastCalledWith('you');
  });

  it('takes up a stored translator session named by the route', async () => {
    mockParams = { my: 'Hindi', their: 'French', resume: 's1' };
    await render(<TranslatorSessionScreen />);
    expect(mockUseConversation).toHaveBeenCalledWith({
      mode: 'translator',
      lang: 'Hindi',
      theirLanguage: 'French',
      resumeSessionId: 's1',
    });
  });

  // `as const` keeps each `micState` a literal type that the controller accepts. String matches
  // cover the whole text, so in the second row "Connecting" and "Connecting..." are found as two
  // separate elements.
  it.each([
    [true, 'warming-up', 'Connected', 'Preparing translator...'],
    [false, 'idle', 'Connecting...', 'Connecting'],
    [true, 'ai-speaking', 'Connected', 'Translating...'],
  ] as const)('connected %s in %s shows %s and %s', async (connected, micState, status, hint) => {
    mockUseConversation.mockReturnValue(controller({ connected, micState }));
    await render(<TranslatorSessionScreen />);
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('says "Reconnecting..." while the line is restored, and is blocked with "Try again" once it dropped for good', async () => {
    mockUseConversation.mockReturnValue(controller({ connected: false, reconnecting: true }));
    await render(<TranslatorSessionScreen />);
    expect(screen.getByText('Reconnecting...')).toBeTruthy();

    const retry = jest.fn();
    mockUseConversation.mockReturnValue(
      controller({ connected: false, blocked: { code: 'link-lost', reason: 'dropped' }, retry }),
    );
    // Updates the mounted screen instead of mounting a new one, so this covers the move from
    // reconnecting to blocked. The new return value must be set first.
    await screen.rerender(<TranslatorSessionScreen />);
    expect(screen.getByText('Your coach cannot be reached')).toBeTruthy();
    expect(screen.getByText('Not connected')).toBeTruthy();
    // `micState` is still "listening" here, so the block has to take precedence over the usual
    // hint.
    expect(screen.queryByText('Ready to translate')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the error bar, and "End" ends the session and goes back', async () => {
    mockUseConversation.mockReturnValue(controller({ error: 'Microphone permission denied' }));
    await render(<TranslatorSessionScreen />);
    expect(screen.getByText('Microphone permission denied')).toBeTruthy();
    await fireEvent.press(screen.getByText('End'));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });
});
