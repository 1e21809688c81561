// Resolved per platform to startupFonts.native.ts or startupFonts.web.ts.
export declare const startupFonts: Record<string, number>;
