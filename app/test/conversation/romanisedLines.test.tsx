/*
 * Checks when a transliterated line appears under Devanagari text in bubbles and correction cards,
 * and which language tag it carries. Each test wraps the components in a romanisation setting,
 * then reads back the elements marked 'romanised' in render order.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CorrectionCard } from '@/components/CorrectionCard';
import { TranscriptBubble } from '@/components/TranscriptBubble';
import { RomanisationContext, type RomanisationValue } from '@/lib/romanisation/RomanisationContext';

// Cards read the language learned from the account; these learners are signed out.
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));

function setting(shown: boolean, language: string): RomanisationValue {
  return { shown, saveError: '', language, setShown: () => Promise.resolve() };
}

/**
 * A null value leaves the provider out altogether, so the components fall back on the context's
 * default.
 */
function within(value: RomanisationValue | null, children: ReactNode) {
  return value === null ? (
    <>{children}</>
  ) : (
    <RomanisationContext.Provider value={value}>{children}</RomanisationContext.Provider>
  );
}

const card = { original: 'मैं कल जाया', corrected: 'मैं कल गया', explanation: 'गया' };
/**
 * The queryAll form gives an empty list when there are no lines, where getAll would throw; the
 * tests that expect none rely on this.
 */
const lines = () => screen.queryAllByTestId('romanised').map((line) => line.props.children);
const lineLanguages = () =>
  screen.queryAllByTestId('romanised').map((line) => [line.props.lang, line.props.accessibilityLanguage]);

describe('romanised lines', () => {
  it('shows one under a Hindi bubble and under both phrases of a card when on', async () => {
    await render(
      within(
        setting(true, 'hi'),
        <>
          <TranscriptBubble id="1" role="ai" text="आप कल कहाँ गए थे?" />
          <CorrectionCard correction={card} />
        </>,
      ),
    );
    // Bubble first, then the card's original and corrected phrases. The explanation is in
    // Devanagari as well, yet adds no fourth line.
    expect(lines()).toEqual(['āp kal kahān gae the?', 'main kal jāyā', 'main kal gayā']);
    expect(lineLanguages()).toEqual(Array(3).fill(['hi-Latn', 'hi-Latn']));
  });

  it('writes a Sanskrit bubble in IAST', async () => {
    // The setting's language picks the scheme: with 'sa' the line keeps IAST marks such as ḥ and
    // is tagged sa-Latn, not hi-Latn.
    await render(within(setting(true, 'sa'), <TranscriptBubble id="1" role="ai" text="भवतः नाम किम्?" />));
    expect(lines()).toEqual(['bhavataḥ nāma kim?']);
    expect(lineLanguages()).toEqual([['sa-Latn', 'sa-Latn']]);
  });

  it.each([
    ['off', setting(false, 'hi')],
    ['without a setting', null],
  ])('shows none when %s', async (_, value) => {
    await render(within(value, <TranscriptBubble id="1" role="ai" text="नमस्ते" />));
    expect(lines()).toEqual([]);
  });

  it('adds no line to an English bubble', async () => {
    // The setting is on, so it is the text, with no Devanagari in it, that keeps the line away.
    await render(within(setting(true, 'hi'), <TranscriptBubble id="1" role="ai" text="Nice to meet you" />));
    expect(lines()).toEqual([]);
  });
});
