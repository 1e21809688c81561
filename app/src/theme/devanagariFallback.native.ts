/** Phones fall back to their own Devanagari fonts for glyphs a face lacks. */
export function installDevanagariFallback(): void {}
