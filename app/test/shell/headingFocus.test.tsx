import { router, Stack, Tabs } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { HEADING_FOCUS_DELAY_MS } from '@/hooks/useHeadingFocus.native';

// Shipped as untranspiled ESM, which the Jest transform skips; this is all expo-router uses of it.
jest.mock('standard-navigation', () => jest.requireActual('../account/moduleMocks').standardNavigation);

// The phone's screen reader is told of focus through React Native's accessibility events.
const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
// The test renderer's host instance carries its props, which name the heading.
const focusedHeadings = () =>
  sent.mock.calls.map(
    ([element, event]) =>
      `${event} ${(element as unknown as { props: { children: string } }).props.children}`,
  );

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <ScreenHeading>Home</ScreenHeading>,
  '(tabs)/practice': () => <ScreenHeading>Practice</ScreenHeading>,
  detail: () => <ScreenHeading>Detail</ScreenHeading>,
};

/** Lets the navigator's transition pass, after which the heading takes the focus. */
const afterTransition = () => act(async () => jest.advanceTimersByTime(HEADING_FOCUS_DELAY_MS));

beforeEach(() => {
  jest.useFakeTimers();
  sent.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("a phone's screen reader on a screen change", () => {
  it('moves to the level-1 heading of each screen that comes to the front: pushed, back, another tab', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await afterTransition();
    await act(async () => router.push('/detail'));
    await afterTransition();
    await act(async () => router.back());
    await afterTransition();
    await act(async () => router.navigate('/practice'));
    await afterTransition();
    expect(focusedHeadings()).toEqual(['focus Home', 'focus Detail', 'focus Home', 'focus Practice']);
  });

  it('does not move when the screen leaves before its transition is over', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await afterTransition();
    await act(async () => router.push('/detail'));
    await act(async () => router.back());
    await afterTransition();
    expect(focusedHeadings()).toEqual(['focus Home', 'focus Home']);
  });
});
