// Resolved per platform to pcmCapture.native.ts or pcmCapture.web.ts.
import type { PcmCapture } from './types';

export declare function createPlatformPcmCapture(): PcmCapture;
