// Resolved per platform to speech.native.ts or speech.web.ts.
import type { Speech } from './types';

export declare const speech: Speech;
