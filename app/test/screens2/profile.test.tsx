/*
 * Renders ProfileScreen with fixed account and router mocks and checks the identity it shows, the
 * way to the Progress screen and the sign-out call. Each test assigns mockUser before rendering,
 * since the mocked useAuth reads it at that point.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import ProfileScreen from '@/screens/(tabs)/profile';

const mockLogout = jest.fn(() => Promise.resolve());
let mockUser: { name?: string; email?: string } | null = null;

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
/**
 * Created once outside the factory, so the test can inspect the same function the screen received
 * from useRouter.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: mockUser, logout: mockLogout }) }));

describe('ProfileScreen', () => {
  // One row each for irregular spacing, for three names cut to two initials, and for an empty name
  // that falls back to "?" and "Reader".
  it.each([
    [{ name: 'ab  cd', email: 'ab@example.com' }, 'A', 'ab  cd', 'ab@example.com'],
    [{ name: 'Mira Devi Rao', email: 'm@example.com' }, 'MD', 'Mira Devi Rao', 'm@example.com'],
    [{ name: '' }, '?', 'Reader', ''],
  ])('shows %j as %s, %s and %j', async (user, monogram, name, email) => {
    mockUser = user;
    await render(<ProfileScreen />);
    expect(screen.getByText(monogram)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // An empty expected email means there is no address to look for.
    if (email) expect(screen.getByText(email)).toBeTruthy();
  });

  it('leads to the Progress screen', async () => {
    mockUser = { name: 'solo', email: 's@example.com' };
    await render(<ProfileScreen />);
    await fireEvent.press(screen.getByText('Your progress'));
    expect(mockPush).toHaveBeenCalledWith('/progress');
  });

  it('signs out at once, without confirmation', async () => {
    mockUser = { name: 'solo', email: 's@example.com' };
    await render(<ProfileScreen />);
    expect(screen.getByText('S')).toBeTruthy();
    await fireEvent.press(screen.getByText('Sign out'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });
});
