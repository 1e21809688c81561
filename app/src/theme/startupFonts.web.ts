import { latinFontMap } from './fontMap';

/**
 * A browser waits only for the Latin faces. The Devanagari ones are declared by their ranges
 * (devanagariFallback.web.ts), so it fetches them when Devanagari text first shows.
 */
export const startupFonts = latinFontMap;
