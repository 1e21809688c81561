/*
 * Checks the generated font CSS, in which Latin families borrow Devanagari faces for one range of
 * characters. The CSS is built once with a simple path function, split into lines and sorted into
 * Latin rules and the rest, so the tests rely on one rule per line.
 */
import { buildDevanagariFallbackCss, devanagariFaceFor } from '../devanagariFallbackCss';
import { fonts } from '../tokens';

describe('buildDevanagariFallbackCss', () => {
  const css = buildDevanagariFallbackCss((face) => `/assets/${face}.ttf`);
  const rules = css.split('\n');

  const latinRules = rules.filter((rule) => rule.includes('"Sora_'));

  it('covers every Latin role face with one rule limited to the Devanagari ranges', () => {
    const families = new Set(Object.values(fonts));
    // Guards against a family added to the tokens without a matching entry in the fallback map.
    for (const family of families) expect(Object.keys(devanagariFaceFor)).toContain(family);
    expect(latinRules).toHaveLength(Object.keys(devanagariFaceFor).length);
    for (const rule of latinRules) expect(rule).toMatch(/unicode-range:U\+0900-097F/);
  });

  it('declares each Devanagari face once under its own name, for every character', () => {
    // The set removes duplicates: Bold and ExtraBold both borrow the 700 face, yet that face must
    // be declared only once under its own name.
    const faces = new Set(Object.values(devanagariFaceFor));
    const own = rules.filter((rule) => !latinRules.includes(rule));
    expect(own).toHaveLength(faces.size);
    for (const face of faces) {
      expect(own.find((rule) => rule.includes(`font-family:"${face}"`))).toContain(`/assets/${face}.ttf`);
    }
    for (const rule of own) expect(rule).not.toContain('unicode-range');
  });

  it.each([
    ['Sora_400Regular', 'NotoSansDevanagari_400Regular'],
    ['Sora_700Bold', 'NotoSansDevanagari_700Bold'],
    ['Sora_800ExtraBold', 'NotoSansDevanagari_700Bold'],
  ])('%s borrows %s', (family, face) => {
    expect(rules.find((rule) => rule.includes(`"${family}"`))).toContain(`/assets/${face}.ttf`);
  });
});
