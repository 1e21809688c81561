/*
 * Renders the progress screen with its request, router, insets and signed-in user replaced, and
 * checks what it shows for a good, late, failed, malformed or empty answer. A test queues a
 * promise with `nextAnswer`, renders or presses so that a request takes it, then settles it by
 * hand. That split lets a test see the waiting state and choose the order in which answers arrive.
 * Queue first: a request made with nothing queued gets undefined from `mockRequest`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import ProgressScreen from '@/screens/progress';

import { schemaClient } from '@/account/__tests__/schemaClient';
import { phoneTargetProblems } from '../phoneTargets';

const mockRequest = jest.fn();
const mockClient = schemaClient((...call) => mockRequest(...call));
const mockReplace = jest.fn();

// Jest lifts these calls above the imports and lets a factory name outer variables only if they
// begin with `mock`. They are read inside the returned hooks, so they are set by the time the
// screen renders.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: mockReplace, back: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/hooks/useApi', () => ({ useApi: () => ({ request: mockClient }) }));
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: { dailyGoalMinutes: 10 } }) }));

/**
 * `overrides` is spread last and replaces whole values, so a caller that passes `corrections` has
 * to give all five counts.
 */
function figures(overrides: Record<string, unknown> = {}) {
  return {
    sessions: 0,
    minutes: 0,
    speakingMinutes: 0,
    coachMinutes: 0,
    learnerTurns: 0,
    corrections: { grammar: 0, vocabulary: 0, phrasing: 0, pronunciation: 0, other: 0 },
    correctionsPer10Turns: null,
    speakingShare: null,
    wordsPerMinute: null,
    ...overrides,
  };
}

/**
 * With 10 turns, the rate per 10 turns equals the number of corrections, so `per10` serves as
 * both: 4 gives a rate of 4 and 4 grammar notes.
 */
const practisedDay = (date: string, minutes: number, per10: number) => ({
  date,
  ...figures({
    sessions: 1,
    minutes,
    speakingMinutes: 2,
    learnerTurns: 10,
    correctionsPer10Turns: per10,
    speakingShare: 0.4,
    corrections: { grammar: per10, vocabulary: 0, phrasing: 0, pronunciation: 0, other: 0 },
  }),
});

/**
 * The totals agree with the days: 12 + 8 = 20 minutes, and 4 + 2 = 6 grammar corrections over 20
 * turns is 3 per 10. The pronunciation note is in the totals alone, so a sentence that mentions it
 * has to read them.
 */
const twoDays = {
  progress: {
    timeZone: 'UTC',
    days: [practisedDay('2026-12-22', 12, 4), practisedDay('2026-12-23', 8, 2)],
    totals: figures({
      sessions: 2,
      minutes: 20,
      speakingMinutes: 4,
      learnerTurns: 20,
      correctionsPer10Turns: 3,
      speakingShare: 0.4,
      corrections: { grammar: 6, vocabulary: 0, phrasing: 0, pronunciation: 1, other: 0 },
    }),
    streak: 2,
  },
};

function nextAnswer() {
  let answer: (value: unknown) => void = () => {};
  // The promise executor runs at once, so `answer` is the real resolver before this function
  // returns.
  mockRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (value: unknown) => act(async () => answer(value));
}

// Clears recorded calls but not queued answers, so a test that queues one without using it would
// pass it on to the next test.
beforeEach(() => jest.clearAllMocks());

describe('ProgressScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    const answer = nextAnswer();
    await render(<ProgressScreen />);
    await answer({ data: twoDays });
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  it('draws two days of practice with the streak, the sentence, the charts and the figures', async () => {
    const answer = nextAnswer();
    await render(<ProgressScreen />);
    expect(screen.getByText('Adding up your practice…')).toBeOnTheScreen();
    // The zone depends on the machine that runs the test, so the pattern accepts any non-empty
    // value.
    expect(mockRequest).toHaveBeenCalledWith(expect.stringMatching(/^\/progress\?days=30&timeZone=[^&]+$/));
    await answer({ data: twoDays });

    expect(screen.getByText('2 days in a row')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'In the last 30 days you practiced 20 minutes on 2 days, spoke for 4 minutes, 40% of the speaking was yours, your coach made 3 corrections per 10 of your turns, 1 note on your pronunciation.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Minutes per day')).toBeOnTheScreen();
    expect(
      screen.getByText('From 4 on the first day with turns to 2 on the latest: lower is better.'),
    ).toBeOnTheScreen();
    // The goal of 10 minutes was met on the first day only.
    expect(screen.getByText('Daily goal of 10 minutes met on 1 of the last 2 days.')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Dec 22: 12 minutes practiced, 2 speaking, 10 turns, 4 notes, daily goal met'),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Dec 23: 8 minutes practiced, 2 speaking, 10 turns, 2 notes'),
    ).toBeOnTheScreen();
  });

  it('reads another range when chosen, showing only the latest answer', async () => {
    const first = nextAnswer();
    await render(<ProgressScreen />);
    // Queued after the first render has taken its own promise, so the press gets this one and the
    // two can be settled in reverse order.
    const seven = nextAnswer();
    await fireEvent.press(screen.getByRole('tab', { name: '7 days' }));
    expect(mockRequest).toHaveBeenLastCalledWith(expect.stringMatching(/^\/progress\?days=7&/));
    expect(screen.getByRole('tab', { name: '7 days' })).toBeSelected();
    await seven({ data: twoDays });
    // The 30-day answer arrives late: the 7-day one stays.
    await first({ data: { progress: { ...twoDays.progress, streak: 9 } } });
    expect(screen.getByText('2 days in a row')).toBeOnTheScreen();
    expect(screen.queryByText('9 days in a row')).toBeNull();
  });

  it.each([
    ['a refusal', { error: 'Please sign in to continue.' }, 'Please sign in to continue.'],
    [
      'an answer of the wrong shape',
      { data: { progress: { days: 'many' } } },
      'Your progress could not be read. Please try again.',
    ],
  ])('shows %s with "Try again", which reads again', async (_case, result, message) => {
    const answer = nextAnswer();
    await render(<ProgressScreen />);
    await answer(result);
    expect(screen.getByText(message)).toBeOnTheScreen();
    const again = nextAnswer();
    await fireEvent.press(screen.getByText('Try again'));
    await again({ data: twoDays });
    expect(screen.getByText('2 days in a row')).toBeOnTheScreen();
  });

  it('says so when the range holds no practice', async () => {
    const answer = nextAnswer();
    await render(<ProgressScreen />);
    // The list of days is not empty here: it holds one day of zeros, so the empty state has to
    // follow from the figures, not from the length of the list.
    await answer({
      data: {
        progress: {
          timeZone: 'UTC',
          days: [{ date: '2026-12-23', ...figures() }],
          totals: figures(),
          streak: 0,
        },
      },
    });
    expect(screen.getByText('Nothing to draw yet.')).toBeOnTheScreen();
    expect(screen.getByText('No practice in the last 30 days yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Minutes per day')).toBeNull();
  });
});
