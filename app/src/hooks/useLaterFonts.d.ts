// Resolved per platform to useLaterFonts.native.ts or useLaterFonts.web.ts.
/** `firstScreen`: the segments of the first screen shown, once the user has landed on it. */
export declare function useLaterFonts(firstScreen: readonly string[] | undefined): void;
