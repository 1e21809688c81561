import { fontMap } from './fontMap';

/** A phone registers every face at start: they ship inside the app. */
export const startupFonts = fontMap;
