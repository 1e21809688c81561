// Latin faces carry no Devanagari glyphs. Where the platform has no Devanagari font of its
// own (some browsers), text set in a Latin role face would show empty boxes, so each Sora
// family also answers for the Devanagari ranges with the Noto face of the nearest weight.

const DEVANAGARI_RANGES = 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+25CC';

export const devanagariFaceFor = {
  Sora_400Regular: 'NotoSansDevanagari_400Regular',
  Sora_500Medium: 'NotoSansDevanagari_500Medium',
  Sora_600SemiBold: 'NotoSansDevanagari_600SemiBold',
  Sora_700Bold: 'NotoSansDevanagari_700Bold',
  Sora_800ExtraBold: 'NotoSansDevanagari_700Bold',
} as const;

export type DevanagariFace = (typeof devanagariFaceFor)[keyof typeof devanagariFaceFor];

const rule = (family: string, file: string, range: string): string =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)});${range}font-display:swap}`;

/**
 * One font-face rule per Devanagari face, which the browser fetches only once text in it shows,
 * and one per Latin family limited to the Devanagari ranges.
 */
export function buildDevanagariFallbackCss(fileOf: (face: DevanagariFace) => string): string {
  const faces = [...new Set(Object.values(devanagariFaceFor))];
  return [
    ...faces.map((face) => rule(face, fileOf(face), '')),
    ...Object.entries(devanagariFaceFor).map(([family, face]) =>
      rule(family, fileOf(face), `unicode-range:${DEVANAGARI_RANGES};`),
    ),
  ].join('\n');
}
