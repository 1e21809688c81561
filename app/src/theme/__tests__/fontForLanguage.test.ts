/*
 * Pins down which font family a language code and weight select, and that an unknown weight
 * selects none. A missing weight counts as regular.
 */
import { fontForLanguage } from '../fontForLanguage';
import { fonts } from '../tokens';

describe('fontForLanguage', () => {
  it.each([
    ['en', undefined, 'Sora_400Regular'],
    ['en', 'bold', 'Sora_700Bold'],
    ['sa', 'bold', 'NotoSansDevanagari_700Bold'],
    ['hi', 'medium', 'NotoSansDevanagari_500Medium'],
    ['fr', 'medium', 'NotoSansDevanagari_500Medium'],
    ['hi', 'semibold', 'NotoSansDevanagari_600SemiBold'],
  ])('code %s, weight %s gives %s', (code, weight, family) => {
    expect(fontForLanguage(code, weight)).toBe(family);
  });

  // 'toString' is here because plain objects inherit it: a bare lookup in a weight table would
  // find that function instead of undefined.
  it.each(['heavy', 'toString', ''])('an unknown weight %p gives no family', (weight) => {
    expect(fontForLanguage('en', weight)).toBeUndefined();
  });
});

describe('tokens', () => {
  // Comparing the two tokens, not a fixed name, lets the display face change without breaking this
  // test.
  it('draws displayItalic upright, in the display face', () => {
    expect(fonts.displayItalic).toBe(fonts.display);
  });
});
