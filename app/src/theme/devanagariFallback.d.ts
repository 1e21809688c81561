// Resolved per platform to devanagariFallback.native.ts or devanagariFallback.web.ts.
export declare function installDevanagariFallback(): void;
