import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionCard } from '@/components/SessionCard';

describe('SessionCard', () => {
  it('marks a live translator session with the quote icon, "Live" and "clean"', async () => {
    const onPress = jest.fn();
    await render(
      <SessionCard
        mode="translator"
        createdAt="2026-01-05T15:05:00Z"
        nativeLanguage="Hindi"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('translator')).toBeTruthy();
    expect(screen.getByTestId('mode-icon-format-quote-close', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByText('clean')).toBeTruthy();
    expect(screen.getByText('· Hindi')).toBeTruthy();
    await fireEvent.press(screen.getByText('clean'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 'note'],
    [3, 'notes'],
  ])('an ended session with %i corrections reads "%s"', async (count, noun) => {
    await render(
      <SessionCard
        mode="learn"
        createdAt="2026-01-05T15:05:00Z"
        endedAt="2026-01-05T15:25:00Z"
        totalCorrections={count}
        onPress={() => {}}
      />,
    );
    expect(screen.getByTestId('mode-icon-school-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(String(count))).toBeTruthy();
    expect(screen.getByText(noun)).toBeTruthy();
    expect(screen.queryByText('Live')).toBeNull();
  });
});
