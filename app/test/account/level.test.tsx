/*
 * Renders the level screen by itself, with its router, account and insets mocked, and checks the
 * size of its controls.
 */
import { render, screen } from '@testing-library/react-native';

import LevelScreen from '@/screens/(auth)/level';

import { phoneTargetProblems } from '../phoneTargets';

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }), useFocusEffect: jest.fn() }));
jest.mock('@/account/AuthContext', () => ({
  useAuth: () => ({ user: { targetLanguage: 'hi', level: null }, setLevel: jest.fn() }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

describe('LevelScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    await render(<LevelScreen />);
    // Shows that the screen really drew its controls; an empty tree would have no size problems
    // either.
    expect(screen.getByRole('button', { name: 'Skip for now' })).toBeOnTheScreen();
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });
});
