/*
 * Renders the home screen with the account, the router and both count hooks mocked, then checks
 * what it shows, where a press leads and what it asks of the account. The mocked hooks read module
 * variables each time they are called, so a test sets the user and the counts first and renders
 * afterwards. Each count goes through countLoad, which turns a plain value into a loading, failed
 * or ready state. beforeEach puts the variables back to an English learner whose counts are still
 * loading.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { NotebookCounts } from '@kelvaro/contract';

import type { AccountResult, User } from '@/account/types';
import HomeScreen from '@/screens/(tabs)/index';

import { devanagariLanguages } from '../languageMarks';
import { type Count, countLoad } from './countLoad';
import { phoneTargetProblems } from '../phoneTargets';

let mockUser: User | null;
const mockSetTargetLanguage = jest.fn<Promise<AccountResult>, [string]>();
const mockPush = jest.fn();

// Jest lifts jest.mock calls above the imports and lets their factories name outer variables only
// when these begin with "mock". mockUser is read inside useAuth, at render, by which time the test
// has set it.
jest.mock('@/account/AuthContext', () => ({
  useAuth: () => ({ user: mockUser, setTargetLanguage: mockSetTargetLanguage }),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
const mockReload = jest.fn();
/**
 * The comma after T keeps the TSX parser from taking the type parameter for a JSX tag. Both hooks
 * get the same reload mock, so its call count adds up the two.
 */
const mockLoadOf = <T,>(count: Count<T>) => countLoad(count, mockReload);
let mockDue: Count<NotebookCounts> = null;
jest.mock('@/hooks/useNotebookCounts', () => ({ useNotebookCounts: () => mockLoadOf(mockDue) }));
let mockToday: Count<{ streak: number; minutesToday: number }> = null;
jest.mock('@/hooks/usePracticeToday', () => ({ usePracticeToday: () => mockLoadOf(mockToday) }));
/**
 * Null stays null and so means still loading, while 0 becomes a loaded streak of 0.
 */
const streakOf = (streak: number | null, minutesToday = 0) => (streak === null ? null : { streak, minutesToday });
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

function userLearning(targetLanguage: User['targetLanguage'], name = 'Asha'): User {
  return {
    name,
    email: 'asha@example.com',
    targetLanguage,
    nativeLanguage: 'English',
    nativeLanguageChosen: true,
    level: null,
  };
}

/** A pending answer the test settles when it wants. */
function deferred(): { promise: Promise<AccountResult>; settle: (result: AccountResult) => Promise<void> } {
  let resolve: (result: AccountResult) => void = () => {};
  // A Promise runs its executor at once, so resolve already holds the real resolver when the
  // object is returned. Settling inside an async act lets the state updates that follow the answer
  // finish before the test goes on.
  const promise = new Promise<AccountResult>((done) => (resolve = done));
  return { promise, settle: (result) => act(async () => resolve(result)) };
}

/**
 * The check on the title makes a sheet that did not open fail here, not in a later step.
 */
async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: /^Learning/ }));
  expect(screen.getByText('Change language')).toBeOnTheScreen();
}

beforeEach(() => {
  mockUser = userLearning('en');
  // mockReset also drops a promise installed with mockReturnValue, which mockClear would leave for
  // the next test. A test that picks another language must therefore give its own answer.
  mockSetTargetLanguage.mockReset();
  mockPush.mockClear();
  mockDue = null;
  mockToday = null;
  mockReload.mockClear();
  // Months count from 0, so this is Monday 5 January at 16:59 local time, which the greeting test
  // relies on. nextTick and setImmediate stay real, so work queued on them runs without moving the
  // fake clock.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 16, 59), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    await render(<HomeScreen />);
    await openSheet();
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  // The null row is a streak still loading, when the Progress link may not show. The row of 1 pins
  // the singular "day".
  it.each([
    [null, null],
    [0, 'No streak yet — practice today to start one.'],
    [1, '1 day in a row'],
    [12, '12 days in a row'],
  ])('with a streak of %p shows %p, leading to Progress', async (streak, line) => {
    mockToday = streakOf(streak);
    await render(<HomeScreen />);
    if (line === null) {
      expect(screen.queryByText('Progress →')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByText(line));
    expect(mockPush).toHaveBeenCalledWith('/progress');
  });

  // Without a goal the screen takes 10 minutes. In the second row 6.5 minutes against a goal of 5
  // read as 6 in the text, while the bar stops at its maximum of 5.
  it.each([
    [undefined, 4, 'Today: 4 of 10 minutes', 4],
    [5, 6.5, 'Daily goal met: 6 of 5 minutes today', 5],
    [20, 12, 'Today: 12 of 20 minutes', 12],
  ] as const)('with a goal of %p and %p minutes today shows "%s"', async (goal, minutes, text, now) => {
    mockUser = { ...userLearning('en'), ...(goal === undefined ? {} : { dailyGoalMinutes: goal }) };
    mockToday = streakOf(2, minutes);
    await render(<HomeScreen />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', { name: 'Daily goal' });
    expect(bar).toHaveProp('aria-valuemax', goal ?? 10);
    expect(bar).toHaveProp('aria-valuenow', now);
  });

  it('greets by the local hour with the long date and falls back to "Reader"', async () => {
    mockUser = userLearning('en', '');
    await render(<HomeScreen />);
    expect(screen.getByText('Monday, January 5')).toBeOnTheScreen();
    expect(screen.getByText('Good afternoon, Reader.')).toBeOnTheScreen();
  });

  it.each([
    [null, 'English', 'Learn English', 'Sora_500Medium'],
    ['sa', 'संस्कृतम्', 'Learn Sanskrit', 'NotoSansDevanagari_500Medium'],
    ['hi', 'हिंदी', 'Learn Hindi', 'NotoSansDevanagari_500Medium'],
  ] as const)('target %p shows the chip %s and the course %s', async (target, chip, course, face) => {
    mockUser = userLearning(target);
    await render(<HomeScreen />);
    expect(screen.getByText(chip)).toHaveStyle({ fontFamily: face });
    // The helper lists each run of Devanagari with the language it is marked as: one run for sa or
    // hi, none for the English chip.
    expect(devanagariLanguages(screen.getByRole('button', { name: /^Learning/ }))).toEqual(
      target === 'sa' || target === 'hi' ? [{ text: chip, language: target }] : [],
    );
    expect(screen.getByText(course)).toBeOnTheScreen();
    const voiceNote = screen.queryByText(/speaks Sanskrit with a Hindi voice/);
    expect(voiceNote !== null).toBe(target === 'sa');
  });

  it.each([
    ['Start here', '/lessons'],
    ['Bilingual', '/conversation?mode=bilingual'],
    ['Free Chat', '/conversation?mode=free'],
    ['Scenarios', '/scenarios'],
    ['Topics', '/topics'],
    ['Translator', '/translator'],
    ['Your history', '/(tabs)/history'],
    ['Review', '/review'],
  ])('the %s card pushes %s', async (name, route) => {
    await render(<HomeScreen />);
    // The pattern matches part of the button's accessible name, and getByRole throws on two
    // matches, so each name in the table must fit exactly one button.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  // Null means the counts are still loading. With nothing due the total decides: 0 of 0 is an
  // empty notebook, 0 of 4 a day's work done.
  it.each([
    [null, 'Your mistakes'],
    [{ due: 0, total: 0 }, 'Empty until you practice'],
    [{ due: 0, total: 4 }, 'All done today'],
    [{ due: 3, total: 4 }, '3 due today'],
  ])('with the counts %j the Review card reads "%s"', async (due, kicker) => {
    mockDue = due;
    await render(<HomeScreen />);
    expect(within(screen.getByRole('button', { name: /Review/ })).getByText(kicker)).toBeOnTheScreen();
  });

  const offline = { error: 'Network error. Please check your connection.' };
  // In each row one read fails and the other succeeds. A failed due count leaves the streak line
  // in place; a failed streak takes the Progress link away with it.
  it.each([
    ['the due count', offline, streakOf(4), '4 days in a row'],
    ['the streak', { due: 3, total: 5 }, offline, null],
  ] as const)(
    'says so when %s cannot be read, and "Try again" reads both',
    async (_case, due, streak, line) => {
      mockDue = due;
      mockToday = streak;
      await render(<HomeScreen />);
      expect(screen.getByRole('alert')).toHaveTextContent(offline.error);
      expect(screen.queryByText('Progress →') !== null).toBe(line !== null);
      if (line) expect(screen.getByText(line)).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Try again'));
      // Both hooks share this mock, so the two calls cover the read that succeeded as well as the
      // one that failed.
      expect(mockReload).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the language sheet', () => {
  it("names each language in its own script and marks it as that language, whatever the learner's", async () => {
    mockUser = userLearning('sa');
    await render(<HomeScreen />);
    await openSheet();
    // The English row adds nothing, having no Devanagari. Hindi must carry its own mark even
    // though this learner's language is Sanskrit.
    expect(screen.getAllByRole('radio').flatMap(devanagariLanguages)).toEqual([
      { text: 'हिंदी', language: 'hi' },
      { text: 'संस्कृतम्', language: 'sa' },
    ]);
  });

  it('closes without a backend call when the current language is tapped', async () => {
    await render(<HomeScreen />);
    await openSheet();
    // Text queries can skip elements hidden from assistive technology; includeHiddenElements finds
    // the mark either way. The tick belongs to the current language, the arrow to another.
    expect(
      within(screen.getByRole('radio', { name: /English Modern/ })).getByText('✓', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByRole('radio', { name: /Hindi The global/ })).getByText('→', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: /English Modern/ }));
    expect(mockSetTargetLanguage).not.toHaveBeenCalled();
    expect(screen.queryByText('Change language')).toBeNull();
  });

  it('ignores every tap while a pick is in progress, then closes on success', async () => {
    const answer = deferred();
    mockSetTargetLanguage.mockReturnValue(answer.promise);
    await render(<HomeScreen />);
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: /Sanskrit The classical/ }));
    expect(screen.getByTestId('language-pending-sa')).toBeOnTheScreen();
    // The promise is still open here. Even English, the current language, whose tap would
    // otherwise close the sheet, must do nothing.
    await fireEvent.press(screen.getByRole('radio', { name: /Hindi The global/ }));
    await fireEvent.press(screen.getByRole('radio', { name: /English Modern/ }));
    expect(mockSetTargetLanguage.mock.calls).toEqual([['sa']]);
    expect(screen.getByText('Change language')).toBeOnTheScreen();

    await answer.settle({});
    expect(screen.queryByText('Change language')).toBeNull();
  });

  it('stays open with no message when the pick fails', async () => {
    const answer = deferred();
    mockSetTargetLanguage.mockReturnValue(answer.promise);
    await render(<HomeScreen />);
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: /Hindi The global/ }));
    // A failed pick clears the spinner and leaves the sheet open, and the account's error text
    // appears nowhere on the screen.
    await answer.settle({ error: 'Failed to update language' });
    expect(screen.getByText('Change language')).toBeOnTheScreen();
    expect(screen.queryByTestId('language-pending-hi')).toBeNull();
    expect(screen.queryByText('Failed to update language')).toBeNull();
  });

  it('finishes a pick begun before the sheet was closed, spinner kept on reopening', async () => {
    const answer = deferred();
    mockSetTargetLanguage.mockReturnValue(answer.promise);
    await render(<HomeScreen />);
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: /Sanskrit The classical/ }));
    // Closing hides the sheet but does not drop the pick: its promise is still open, so the
    // spinner is back on reopening, and success then closes the reopened sheet.
    await fireEvent.press(screen.getByTestId('language-sheet-backdrop'));
    expect(screen.queryByText('Change language')).toBeNull();
    await openSheet();
    expect(screen.getByTestId('language-pending-sa')).toBeOnTheScreen();
    await answer.settle({});
    expect(screen.queryByText('Change language')).toBeNull();
  });

  it('closes when the backdrop is tapped', async () => {
    await render(<HomeScreen />);
    await openSheet();
    await fireEvent.press(screen.getByTestId('language-sheet-backdrop'));
    expect(screen.queryByText('Change language')).toBeNull();
  });
});
