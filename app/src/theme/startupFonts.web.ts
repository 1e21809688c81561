import { latinFontMap } from './fontMap';

/**
 * A browser waits for one face only, the one the sign-in form's text is set in; the other
 * weights follow once the first screen has drawn (useLaterFonts). The Devanagari faces are
 * declared by their ranges (devanagariFallback.web.ts), so it fetches them when Devanagari text
 * first shows.
 */
export const startupFonts = { Sora_400Regular: latinFontMap.Sora_400Regular };
