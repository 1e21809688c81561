/*
 * Checks how a session card turns its mode, item, times and correction count into a title, label,
 * icon and status. Cards are rendered directly with props, so no request or navigation is
 * involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionCard } from '@/components/SessionCard';

// Titles read the language learned from the account; this learner is signed out.
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));

describe('SessionCard', () => {
  it('names a live translator session by its two languages, with its own icon and label, "Live" and "clean"', async () => {
    const onPress = jest.fn();
    await render(
      <SessionCard
        mode="translator"
        createdAt="2026-01-05T15:05:00Z"
        nativeLanguage="Hindi"
        theirLanguage="French"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Hindi ↔ French')).toBeTruthy();
    expect(screen.getByText('Translator')).toBeTruthy();
    // The option lets the query find the icon even when it is hidden from accessibility.
    expect(screen.getByTestId('mode-icon-forum-outline', { includeHiddenElements: true })).toBeTruthy();
    // Without `endedAt` the card reads as live, and without a correction count it reads "clean".
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByText('clean')).toBeTruthy();
    // Pressing a text inside the card must reach the card's own handler.
    await fireEvent.press(screen.getByText('clean'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An unknown item such as 'gone' falls back to the mode's name as title, with a null label.
  // 'job-interview' resolves to its own title and so keeps 'Scenario' above it.
  it.each([
    ['structured', 'job-interview', 'Job Interview', 'Scenario', 'theater'],
    ['structured', 'gone', 'Scenario', null, 'theater'],
    ['topic', 'travel', 'Travel', 'Topic', 'book-open-variant'],
    ['free', undefined, 'Free Chat', null, 'format-quote-close'],
    ['review', undefined, 'Review', null, 'cards-outline'],
  ])('titles a %s session of item %s "%s"', async (mode, scenarioId, title, label, icon) => {
    await render(
      <SessionCard mode={mode} scenarioId={scenarioId} createdAt="2026-01-05T15:05:00Z" onPress={() => {}} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // The mode's label shows above the title only when the title is the item's own.
    expect(screen.getAllByText(label ?? title)).toHaveLength(1);
    expect(screen.getByTestId(`mode-icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    // The role line must appear for the known scenario and be absent in the other rows.
    expect(screen.queryByText(/^The coach plays/) !== null).toBe(title === 'Job Interview');
  });

  // One correction takes the singular and three the plural. Number and noun are separate texts,
  // hence the two queries.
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
