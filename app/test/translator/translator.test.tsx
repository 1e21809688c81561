/*
 * Covers the setup screen where the two translator languages are chosen: how the fields are
 * prefilled, when starting is allowed, and the route that is opened. Each test sets the signed-in
 * user if it needs one, renders, then drives the fields, chips and buttons through the small query
 * helpers. The user and router mocks are shared and reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import TranslatorSetupScreen from '@/screens/translator';
import { phoneTargetProblems } from '../phoneTargets';

const mockPush = jest.fn();
const mockBack = jest.fn();
let mockUser: { nativeLanguage?: string } = {};

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: mockBack }),
  useFocusEffect: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: mockUser }) }));

/**
 * Functions rather than stored elements, so each use queries the current tree and sees the value
 * after the latest event.
 */
const mySpeech = () => screen.getByLabelText('I SPEAK');
const theirSpeech = () => screen.getByLabelText('THEY SPEAK');
const startButton = () => screen.getByRole('button', { name: 'Start translating' });
// Each field has its own row of chips: index 0 belongs to "I SPEAK", 1 to "THEY SPEAK".
const chip = (name: string, field: 0 | 1) => screen.getAllByRole('radio', { name })[field]!;

beforeEach(() => {
  jest.clearAllMocks();
  mockUser = {};
});

describe('TranslatorSetupScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    await render(<TranslatorSetupScreen />);
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  // An empty native language counts the same as a missing one: both fall back to English.
  it.each([
    [{ nativeLanguage: 'Hindi' }, 'Hindi'],
    [{ nativeLanguage: '' }, 'English'],
    [{}, 'English'],
  ])('starts "I SPEAK" from %j as %s, "THEY SPEAK" empty', async (user, my) => {
    mockUser = user;
    await render(<TranslatorSetupScreen />);
    expect(mySpeech().props.value).toBe(my);
    expect(theirSpeech().props.value).toBe('');
  });

  it('keeps start disabled while a field holds only spaces', async () => {
    await render(<TranslatorSetupScreen />);
    // "I SPEAK" already holds English here, so the blank second field alone keeps the button
    // disabled.
    await fireEvent.changeText(theirSpeech(), '   ');
    expect(startButton()).toBeDisabled();
    await fireEvent.press(startButton());
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('highlights a chip only on an exact match, but accepts any name, trimmed', async () => {
    await render(<TranslatorSetupScreen />);
    expect(chip('English', 0)).toBeChecked();
    // Differs from the chip's name in both case and spacing, so the chip loses its check while the
    // text remains a usable language.
    await fireEvent.changeText(mySpeech(), ' english ');
    expect(chip('English', 0)).not.toBeChecked();
    await fireEvent.press(chip('French', 1));
    expect(theirSpeech().props.value).toBe('French');
    expect(chip('French', 1)).toBeChecked();
    expect(chip('French', 0)).not.toBeChecked();
    expect(startButton()).toBeEnabled();
    await fireEvent.press(startButton());
    // Only the outer spaces go: " english " reaches the route as "english", its lower case kept.
    expect(mockPush).toHaveBeenCalledWith('/translator-session?my=english&their=French');
  });

  it('swaps an empty "THEY SPEAK" field into "I SPEAK"', async () => {
    mockUser = { nativeLanguage: 'Hindi' };
    await render(<TranslatorSetupScreen />);
    // "Hindi" and the empty text trade places, so one field is still blank and starting stays
    // disabled.
    await fireEvent.press(screen.getByLabelText('Swap languages'));
    expect(mySpeech().props.value).toBe('');
    expect(theirSpeech().props.value).toBe('Hindi');
    expect(startButton()).toBeDisabled();
  });

  it('goes back with the arrow', async () => {
    await render(<TranslatorSetupScreen />);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockBack).toHaveBeenCalled();
  });
});
