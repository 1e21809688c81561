import { buildDevanagariFallbackCss, devanagariFaceFor } from '../devanagariFallbackCss';
import { fonts } from '../tokens';

describe('buildDevanagariFallbackCss', () => {
  const css = buildDevanagariFallbackCss((face) => `/assets/${face}.ttf`);
  const rules = css.split('\n');

  it('covers every Latin role face with one rule limited to the Devanagari ranges', () => {
    const families = new Set(Object.values(fonts));
    for (const family of families) expect(Object.keys(devanagariFaceFor)).toContain(family);
    expect(rules).toHaveLength(Object.keys(devanagariFaceFor).length);
    for (const rule of rules) expect(rule).toMatch(/unicode-range:U\+0900-097F/);
  });

  it.each([
    ['Sora_400Regular', 'NotoSansDevanagari_400Regular'],
    ['Sora_700Bold', 'NotoSansDevanagari_700Bold'],
    ['Sora_800ExtraBold', 'NotoSansDevanagari_700Bold'],
  ])('%s borrows %s', (family, face) => {
    expect(rules.find((rule) => rule.includes(`"${family}"`))).toContain(`/assets/${face}.ttf`);
  });
});
