import { fonts } from './tokens';

export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold';

const latinFaces: Record<FontWeightName, string> = {
  regular: fonts.body,
  medium: fonts.bodyMedium,
  semibold: fonts.bodySemibold,
  bold: fonts.bodyBold,
};

const devanagariFaces: Record<FontWeightName, string> = {
  regular: 'NotoSansDevanagari_400Regular',
  medium: 'NotoSansDevanagari_500Medium',
  semibold: 'NotoSansDevanagari_600SemiBold',
  bold: 'NotoSansDevanagari_700Bold',
};

/**
 * The family to draw text of a language in. Only "en" is Latin; every other code is
 * treated as Devanagari. An unknown weight gives undefined, so the platform face applies.
 */
export function fontForLanguage(code: string, weight: string = 'regular'): string | undefined {
  const faces = code === 'en' ? latinFaces : devanagariFaces;
  return Object.prototype.hasOwnProperty.call(faces, weight) ? faces[weight as FontWeightName] : undefined;
}
