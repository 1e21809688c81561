/*
 * Draws the conversation screen around a fake controller and checks what each state shows and
 * which controller methods the buttons call. The mocked hooks hand out mockController and
 * mockRouteParams as they stand at each render, so a test changes state by assigning a new value
 * and rendering again; the assignment alone redraws nothing. What the screen does in return is
 * recorded in mockOptions, mockGuard, mockReplace, mockSetParams and the controller's own mock
 * functions. Storage, controller and route are reset before each test, while mockOptions and
 * mockGuard carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ConversationBlock } from '@/engine/conversationFault';
import type { MicState } from '@/engine/types';
import { FIRST_RUN_HINT } from '@/views/firstRunHint';
import ConversationScreen from '@/screens/conversation';

import { memory } from '../shell/memoryStorage';
import { entry, type FakeConversation, fakeConversation } from './fakeConversation';
import { phoneTargetProblems } from '../phoneTargets';

let mockController: FakeConversation;
let mockRouteParams: Record<string, string>;
const mockReplace = jest.fn();
const mockSetParams = jest.fn();

/**
 * Gets one item for each render and is not emptied between tests, so a test that reads it clears
 * it first.
 */
const mockOptions: unknown[] = [];
jest.mock(
  '@/hooks/useConversation',
  () => ({
    useConversation: (options: unknown) => {
      mockOptions.push(options);
      return mockController;
    },
  }),
  { virtual: true },
);
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockRouteParams,
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn(), setParams: mockSetParams }),
  useFocusEffect: jest.fn(),
}));
/**
 * Holds what the screen passed on its latest render. Calling `onAttempt` plays the part of a
 * navigator that reports a try to leave, and `active` tells whether such a try would be held.
 */
let mockGuard: { active: boolean; onAttempt: () => void } | undefined;
jest.mock('@/hooks/useLeaveGuard', () => ({
  useLeaveGuard: (active: boolean, onAttempt: () => void) => {
    mockGuard = { active, onAttempt };
  },
}));
// Free chat, scenarios and topics start without asking for the learner's own language.
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));
// This is the same `memory` object that the tests import, so they can clear it and count what the
// screen has stored.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('../shell/memoryStorage').memory.storage,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Also checks the destination, so a caller cannot read parameters from a different route by
 * mistake. The values come back decoded, and a route without a query gives an empty object.
 */
function summaryParamsOf(href: string): Record<string, string> {
  const [path, query] = href.split('?');
  expect(path).toBe('/session-summary');
  return Object.fromEntries(new URLSearchParams(query));
}

beforeEach(() => {
  // The dismissed first-run hint is remembered in storage; without this, one test's dismissal
  // would hide the hint in the next.
  memory.items.clear();
  mockController = fakeConversation();
  mockRouteParams = {};
  mockReplace.mockClear();
  mockSetParams.mockClear();
});

describe('ConversationScreen', () => {
  it('draws every control at least 44 × 44 points on a phone, the typing field and a block too', async () => {
    mockController = fakeConversation({ micState: 'listening', transcript: [entry('1', 'ai', 'Hello!')] });
    const { rerender } = await render(<ConversationScreen />);
    expect(phoneTargetProblems(screen.container)).toEqual([]);
    // The typing field is not drawn until this press, so the sizes have to be measured again after
    // it.
    await fireEvent.press(screen.getByRole('button', { name: 'Type instead' }));
    expect(screen.getByLabelText('Type your answer')).toBeOnTheScreen();
    expect(phoneTargetProblems(screen.container)).toEqual([]);
    // The block replaces the talk with other buttons, which makes a third layout to measure.
    mockController = fakeConversation({ blocked: { code: 'microphone-denied' } });
    await rerender(<ConversationScreen />);
    expect(screen.getByRole('button', { name: 'Type instead' })).toBeOnTheScreen();
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  // Warming up is the one state here that disables the button. While the coach speaks or the link
  // is idle there is no tap hint, yet a press still reaches toggleMute.
  it.each<[MicState, string, string, boolean]>([
    ['warming-up', 'Preparing your coach…', '', true],
    ['listening', 'Listening', 'Tap to mute', false],
    ['muted', 'Muted — tap to speak', 'Tap to speak', false],
    ['ai-speaking', 'Coach speaking', ' ', false],
    ['idle', 'Connecting', ' ', false],
  ])('in %s shows %p and %p, button disabled: %p', async (micState, hint, tapHint, disabled) => {
    mockController = fakeConversation({ micState });
    await render(<ConversationScreen />);
    // Read the raw texts: a single space and the empty text must stay apart.
    expect(screen.getByTestId('mic-hint').props.children).toBe(hint);
    expect(screen.getByTestId('mic-tap-hint').props.children).toBe(tapHint);
    // A press on a disabled button does not run its handler, so the expected count is 0 when
    // warming up and 1 otherwise.
    await fireEvent.press(screen.getByTestId('mic-button'));
    expect(mockController.toggleMute).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (disabled) expect(screen.getByTestId('mic-button')).toBeDisabled();
    else expect(screen.getByTestId('mic-button')).toBeEnabled();
  });

  // Without overrides the fake is neither connected nor reconnecting, which is what the last row
  // relies on.
  it.each([
    ['connected', { connected: true }, 'Connected'],
    ['reconnecting', { reconnecting: true }, 'Reconnecting…'],
    ['neither', {}, 'Connecting…'],
  ])('the status line says what the link is doing when %s', async (_case, state, text) => {
    mockController = fakeConversation(state);
    await render(<ConversationScreen />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers no "Try again" for an error that blocks nothing', async () => {
    // An error alone goes to the error bar; the way to try again belongs to `blocked`, which is
    // not set here.
    mockController = fakeConversation({ error: 'Session expired' });
    await render(<ConversationScreen />);
    expect(screen.getByTestId('error-bar')).toHaveTextContent('Session expired');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // The last column is true for the two microphone blocks: typing can do without a microphone but
  // not without a server or a link.
  it.each<[ConversationBlock, string, string, string, boolean]>([
    [{ code: 'explain-microphone' }, 'Your coach needs to hear you', 'Continue', 'Not started', true],
    [{ code: 'microphone-denied' }, 'The microphone is blocked', 'Try again', 'Microphone blocked', true],
    [{ code: 'offline' }, 'The server cannot be reached', 'Try again', 'Offline', false],
    [
      { code: 'link-lost', reason: 'dropped' },
      'Your coach cannot be reached',
      'Try again',
      'Not connected',
      false,
    ],
  ])(
    'blocked by %j, says %p in place of the transcript and the microphone, and its button goes on',
    async (blocked, title, action, status, offersTyping) => {
      // Everything the block has to hide is set at the same time, so its absence below shows that
      // the block wins over it and not that there was nothing to draw.
      mockController = fakeConversation({
        blocked,
        error: 'A notice that blocks nothing',
        aiThinking: true,
        transcript: [entry('1', 'ai', 'Hello!')],
      });
      await render(<ConversationScreen />);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(status)).toBeOnTheScreen();
      for (const gone of ['Connected', 'Connecting…', 'Hello!']) expect(screen.queryByText(gone)).toBeNull();
      expect(screen.queryByTestId('thinking-bubble')).toBeNull();
      expect(screen.queryByTestId('mic-button')).toBeNull();
      expect(screen.queryByTestId('error-bar')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: action }));
      expect(mockController.retry).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: 'Type instead' }) !== null).toBe(offersTyping);
    },
  );

  it('"Type instead" on the blocked microphone goes on without it, with the typing field open', async () => {
    mockController = fakeConversation({ blocked: { code: 'microphone-denied' } });
    const { rerender } = await render(<ConversationScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Type instead' }));
    expect(mockController.typeInstead).toHaveBeenCalledTimes(1);
    // The fake does not change its own state, so the test makes the move that typeInstead stands
    // for: the block is gone and the microphone muted. The screen has to remember from the press
    // that the field should be open.
    mockController = { ...mockController, blocked: null, micState: 'muted' };
    await rerender(<ConversationScreen />);
    expect(screen.getByLabelText('Type your answer')).toBeOnTheScreen();
  });

  it('sends a typed line on Enter, empties the field only when it went, and waits while the coach speaks', async () => {
    mockController = fakeConversation({ micState: 'listening' });
    const { rerender } = await render(<ConversationScreen />);
    expect(screen.queryByLabelText('Type your answer')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Type instead' }));
    const field = screen.getByLabelText('Type your answer');
    await fireEvent.changeText(field, 'I have went home');
    // `submitEditing` is the event a React Native text input sends when Enter is pressed.
    await fireEvent(field, 'submitEditing');
    expect(mockController.sendTyped).toHaveBeenLastCalledWith('I have went home');
    expect(field.props.value).toBe('');

    // Refuses just the next line. The screen goes by the returned value: the first line was
    // accepted and the field emptied, this one is refused and its text must stay.
    mockController.sendTyped.mockReturnValueOnce(false);
    await fireEvent.changeText(field, 'Kept if refused');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(field.props.value).toBe('Kept if refused');

    // Spreading the old controller keeps the same mock functions, so the calls to sendTyped go on
    // being counted across the change.
    mockController = { ...mockController, micState: 'ai-speaking' };
    await rerender(<ConversationScreen />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await fireEvent(screen.getByLabelText('Type your answer'), 'submitEditing');
    // The two calls are the accepted and the refused line; pressing Enter while the coach speaks
    // adds none, so the disabled button is not the only guard.
    expect(mockController.sendTyped).toHaveBeenCalledTimes(2);
  });

  it('shows the first conversation its hint until "Got it", and never again', async () => {
    await render(<ConversationScreen />);
    // The hint is awaited because it does not have to be there on the first draw: whether it was
    // dismissed is looked up in storage first.
    expect(await screen.findByText(FIRST_RUN_HINT)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByText(FIRST_RUN_HINT)).toBeNull();
    // Storage is left as it is, so the second render stands for a later visit by the same learner.
    await screen.unmount();

    await render(<ConversationScreen />);
    await screen.findByTestId('mic-button');
    // Something that stays away cannot be awaited. This gives the storage lookup time to finish,
    // so a hint that turned up late would be caught.
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.queryByText(FIRST_RUN_HINT)).toBeNull();
  });

  it('takes the hint away for good once the learner has spoken', async () => {
    await render(<ConversationScreen />);
    await screen.findByText(FIRST_RUN_HINT);
    // An entry by the user counts as having spoken and takes the hint away without a press on "Got
    // it".
    mockController = fakeConversation({ transcript: [entry('live-user-1', 'user', 'Hello')] });
    await screen.rerender(<ConversationScreen />);
    expect(screen.queryByText(FIRST_RUN_HINT)).toBeNull();
    // Storage was empty at the start, so the one item shows that the dismissal was saved and not
    // just hidden for this visit.
    expect(memory.items.size).toBe(1);
  });

  it('starts once on opening, and going away leaves the session open rather than ending it', async () => {
    await render(<ConversationScreen />);
    expect(mockController.start).toHaveBeenCalledTimes(1);
    await screen.unmount();
    // `leave` and `stop` are kept apart: unmounting must call the first, so that the session can
    // be resumed, while `stop` would end it.
    expect(mockController.leave).toHaveBeenCalledTimes(1);
    expect(mockController.stop).not.toHaveBeenCalled();
    expect(mockController.start).toHaveBeenCalledTimes(1);
  });

  it('a try to leave asks first: "Keep talking" stays, "End and see your summary" ends', async () => {
    mockController = fakeConversation({ sessionId: 's-3' });
    await render(<ConversationScreen />);
    expect(mockGuard?.active).toBe(true);
    // The call comes from outside any event the test library fires, so act is needed for the
    // question to be drawn before the next line looks for it.
    await act(async () => mockGuard?.onAttempt());
    expect(screen.getByText('Leave the conversation?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Keep talking'));
    expect(screen.queryByText('Leave the conversation?')).toBeNull();
    expect(mockController.stop).not.toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();

    await act(async () => mockGuard?.onAttempt());
    await fireEvent.press(screen.getByText('End and see your summary'));
    // The guard has to be off once the learner has chosen to end, or the move to the summary would
    // itself be held and asked about.
    expect(mockGuard?.active).toBe(false);
    expect(mockController.stop).toHaveBeenCalledTimes(1);
    expect(summaryParamsOf(mockReplace.mock.calls[0][0]).sessionId).toBe('s-3');
  });

  // `as const` keeps "taken-over" and "full" as literal types, which the `closed` field of the
  // fake can accept; plain strings would be too wide.
  it.each([
    [
      'taken-over',
      'This conversation went on in another window.',
      'Resume it here',
      { resumeSessionId: 's1' },
    ],
    [
      'full',
      'This conversation is full: start a new one to go on.',
      'Go on in a new session',
      { continuesFrom: 's1' },
    ],
  ] as const)(
    'once %s, says so instead of the talk, and its action starts a new visit',
    async (closed, title, action, next) => {
      // The route already names s1. Resuming keeps that id, but going on in a new session has to
      // drop it and pass it as `continuesFrom` instead.
      mockRouteParams = { mode: 'free', resume: 's1' };
      mockController = fakeConversation({ closed, sessionId: 's1' });
      await render(<ConversationScreen />);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByTestId('mic-hint')).toBeNull();
      // A fresh fake starts with no recorded calls, so the single `start` counted below belongs to
      // the new visit and not to the first render.
      mockController = fakeConversation({ sessionId: null });
      // Emptied in place, because the mocked hook goes on pushing to this same array. What is read
      // below was therefore passed after the press.
      mockOptions.length = 0;
      await fireEvent.press(screen.getByText(action));
      // A conversation of its own: the same session resumed, or a new one linked to the full one.
      expect(mockController.start).toHaveBeenCalledTimes(1);
      expect(mockOptions.at(-1)).toEqual({ mode: 'free', ...next });
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('names the session in its route once it exists, so a reload resumes it', async () => {
    // There is no session yet, so there is no id to put in the route.
    await render(<ConversationScreen />);
    expect(mockSetParams).not.toHaveBeenCalled();
    mockController = fakeConversation({ sessionId: 's-7' });
    await screen.rerender(<ConversationScreen />);
    expect(mockSetParams).toHaveBeenCalledWith({ resume: 's-7' });
    // The mocked router does not feed setParams back into the route, so the test does it. Once
    // route and session agree the screen must be quiet, or each redraw would set the parameters
    // again.
    mockRouteParams = { resume: 's-7' };
    mockSetParams.mockClear();
    await screen.rerender(<ConversationScreen />);
    expect(mockSetParams).not.toHaveBeenCalled();
  });

  it('"End" before a session exists hands the summary an empty id and a coach who never joined', async () => {
    await render(<ConversationScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'End' }));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    // Missing values travel as empty strings and the mode falls back to "free". The outcome is
    // "unconnected" because the fake was not connected at any time.
    expect(summaryParamsOf(mockReplace.mock.calls[0][0])).toEqual({
      sessionId: '',
      mode: 'free',
      lessonId: '',
      lang: '',
      outcome: 'unconnected',
    });
  });

  it('"End" hands over the session and the route id as lessonId; the URL carries no corrections', async () => {
    mockRouteParams = { mode: 'topic', id: 'food-culture', lang: 'Hindi' };
    // The corrections are given to the controller, yet the exact comparison below leaves no room
    // for them in the URL.
    mockController = fakeConversation({
      sessionId: 's-9',
      allCorrections: [{ original: 'I go', corrected: 'I went', explanation: 'Past tense' }],
    });
    await render(<ConversationScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'End' }));
    expect(summaryParamsOf(mockReplace.mock.calls[0][0])).toEqual({
      sessionId: 's-9',
      mode: 'topic',
      lessonId: 'food-culture',
      lang: 'Hindi',
      outcome: 'heard',
    });
  });

  // With an id the title comes from the lesson, without one from the mode. The role line appears
  // for the scenario that has an id and for none of the other rows.
  it.each([
    [{}, 'Free Chat', null],
    [{ mode: 'translator' }, 'Translator', null],
    [{ mode: 'structured' }, 'Scenario', null],
    [
      { mode: 'structured', id: 'job-interview' },
      'Job Interview',
      'The coach plays a hiring manager conducting a job interview for a marketing coordinator position',
    ],
    [{ mode: 'topic', id: 'travel' }, 'Travel', null],
  ])('route %p is titled %p', async (params, title, role) => {
    mockRouteParams = params;
    await render(<ConversationScreen />);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    if (role) expect(screen.getByText(role)).toBeOnTheScreen();
    else expect(screen.queryByText(/^The coach plays/)).toBeNull();
  });

  it.each([
    [true, 'Connected'],
    [false, 'Connecting…'],
  ])('connected %p reads %p', async (connected, status) => {
    mockController = fakeConversation({ connected });
    await render(<ConversationScreen />);
    expect(screen.getByText(status)).toBeOnTheScreen();
  });

  // An empty text counts as no error, just like null, so it must not leave an empty bar on the
  // screen.
  it.each([
    ['', false],
    [null, false],
    ['Microphone permission denied', true],
  ])('error %p shows the error bar: %p', async (error, shown) => {
    mockController = fakeConversation({ error });
    await render(<ConversationScreen />);
    expect(screen.queryByTestId('error-bar') !== null).toBe(shown);
    if (error) expect(screen.getByText(error)).toBeOnTheScreen();
  });

  it('shows the empty state until the first entry, then bubbles, cards and the thinking bubble', async () => {
    await render(<ConversationScreen />);
    expect(screen.getByText('Chapter begins')).toBeOnTheScreen();
    expect(screen.queryByTestId('thinking-bubble')).toBeNull();

    // One redraw checks the whole change: the first entries end the empty state, the correction is
    // drawn although its explanation is empty, and the thinking bubble stands beside existing
    // entries.
    mockController = fakeConversation({
      aiThinking: true,
      transcript: [
        entry('live-user-1', 'user', 'I go to market yesterday'),
        entry('2', 'ai', 'You went to the market!', {
          corrections: [{ original: 'I go', corrected: 'I went', explanation: '' }],
        }),
      ],
    });
    await screen.rerender(<ConversationScreen />);
    expect(screen.queryByText('Chapter begins')).toBeNull();
    expect(screen.getByText('I go to market yesterday')).toBeOnTheScreen();
    expect(screen.getByText('You went to the market!')).toBeOnTheScreen();
    expect(screen.getByText('I went')).toBeOnTheScreen();
    expect(screen.getByTestId('thinking-bubble')).toBeOnTheScreen();
  });

  it('scrolls to the end again on each update of the live entry', async () => {
    // The spy sits on the prototype, so it sees the screen's own scroll view without needing a
    // reference to it. It still runs the real method.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    mockController = fakeConversation({ transcript: [entry('live-ai-1', 'ai', 'Hel')] });
    await render(<ConversationScreen />);
    // The first draw may scroll as well, so the count is taken here and compared with one more
    // after the update.
    const before = scrollToEnd.mock.calls.length;
    // Id and number of entries stay the same and only the text grows from "Hel" to "Hello there".
    // Scrolling that followed the length of the transcript alone would miss this.
    mockController = fakeConversation({ transcript: [entry('live-ai-1', 'ai', 'Hello there')] });
    await screen.rerender(<ConversationScreen />);
    expect(scrollToEnd.mock.calls.length).toBe(before + 1);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });
    // The prototype is shared by every scroll view in the file, so the spy has to be removed.
    scrollToEnd.mockRestore();
  });
});
