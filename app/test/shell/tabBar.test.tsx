/*
 * Checks the real tab layout inside a bare stack with stub screens: touch sizes, order, labels,
 * icons, colours, and where the tab group's own URL leads. `open` starts the router at a URL, and
 * `tabButtons` picks the tab buttons out of the rendered tree for the checks on looks.
 */
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import TabLayout from '@/screens/(tabs)/_layout';
import { colors } from '@/theme/tokens';
import { phoneTargetProblems } from '../phoneTargets';

// Shipped as untranspiled ESM, which the Jest transform skips; this is all expo-router uses of it.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

/**
 * Label and icon in the order expected on screen; the test pairs each entry with the button at the
 * same index.
 */
const tabs = [
  ['Home', 'home-variant-outline'],
  ['Practice', 'microphone-outline'],
  ['Archive', 'bookmark-outline'],
  ['You', 'account-outline'],
] as const;

async function open(initialUrl: string) {
  const rendered = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>home screen</Text>,
      '(tabs)/practice': () => <Text>practice screen</Text>,
      '(tabs)/history': () => <Text>history screen</Text>,
      '(tabs)/profile': () => <Text>profile screen</Text>,
      'session-detail': () => <Text>detail screen</Text>,
    },
    { initialUrl },
  );
  await rendered;
  await act(async () => {});
  // Returns a small object because the render result is a thenable, which an async function would
  // unwrap.
  return { getPathname: () => rendered.getPathname() };
}

// The tab buttons are the buttons that report whether they are selected.
const tabButtons = () =>
  screen.getAllByRole('button').filter((button) => 'selected' in (button.props.accessibilityState ?? {}));

describe('tab bar', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    await open('/history');
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  it('shows the four tabs in order with their icons, the active one in gold', async () => {
    await open('/history');
    const buttons = tabButtons();
    // The count comes first, so the indexed access in the loop below finds a button for each
    // entry.
    expect(buttons).toHaveLength(4);
    tabs.forEach(([label, icon], index) => {
      const button = within(buttons[index]!);
      const active = label === 'Archive';
      expect(button.getByText(label)).toHaveStyle({
        color: active ? colors.gold400 : colors.cream500,
        textTransform: 'uppercase',
        fontSize: 12,
      });
      // Icons may be hidden from the screen reader, and the query would skip those by default.
      expect(button.getAllByTestId(`icon-${icon}`, { includeHiddenElements: true }).length).toBeGreaterThan(
        0,
      );
    });
    // Walks up from a button by a fixed number of levels: the second parent carries the role and
    // the third the bar's style, so an extra wrapper would break this check.
    const tabList = buttons[0]?.parent?.parent;
    expect(tabList?.props.role).toBe('tablist');
    expect(tabList?.parent).toHaveStyle({
      height: 72,
      backgroundColor: colors.ink900,
      borderTopWidth: 1,
      borderColor: colors.hairlineGold,
      elevation: 0,
      shadowOpacity: 0,
    });
  });

  it('opens Home for "/(tabs)", whichever tab was shown last', async () => {
    const shown = await open('/history');
    // The detail screen lies outside the tabs and covers them while Archive is still the last tab
    // shown, so landing on Home cannot come from the starting state.
    await act(async () => router.push('/session-detail'));
    expect(screen.getByText('detail screen')).toBeTruthy();
    await act(async () => router.replace('/(tabs)'));
    expect(shown.getPathname()).toBe('/');
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
