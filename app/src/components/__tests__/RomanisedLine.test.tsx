/*
 * Checks when the romanised line appears: the setting must be on and the text must hold
 * Devanagari. Each test passes the setting through the context provider, and the romaniser arrives
 * asynchronously, so the drawing cases wait for the text while the empty cases load it beforehand.
 */
import { render, screen } from '@testing-library/react-native';

import { RomanisedLine } from '@/components/RomanisedLine';
import { RomanisationContext, type RomanisationValue } from '@/lib/romanisation/RomanisationContext';
import { loadRomaniser } from '@/lib/romanisation/romaniserLoader';

const setting = (shown: boolean, language = 'hi'): RomanisationValue => ({
  shown,
  saveError: '',
  setShown: async () => undefined,
  language,
});

describe('RomanisedLine', () => {
  // The language picks the scheme: Hindi gives plain "namaste", Sanskrit keeps the dotted ḥ of
  // "namaḥ".
  it.each([
    ['Hindi', 'hi', 'नमस्ते', 'namaste'],
    ['Sanskrit', 'sa', 'नमः', 'namaḥ'],
  ])('draws the %s line once the romaniser has been fetched', async (_language, language, text, roman) => {
    await render(
      <RomanisationContext.Provider value={setting(true, language)}>
        <RomanisedLine text={text} />
      </RomanisationContext.Provider>,
    );
    expect(await screen.findByText(roman)).toBeTruthy();
  });

  it.each([
    ['the setting is off', false, 'नमस्ते'],
    ['the text has no Devanagari', true, 'Hello'],
  ])('draws nothing when %s', async (_case, shown, text) => {
    // Fetched first, so nothing is only waiting for it.
    await loadRomaniser();
    await render(
      <RomanisationContext.Provider value={setting(shown)}>
        <RomanisedLine text={text} />
      </RomanisationContext.Provider>,
    );
    expect(screen.queryByTestId('romanised')).toBeNull();
  });
});
