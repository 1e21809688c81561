// Resolved per platform to audioSession.native.ts or audioSession.web.ts.
import type { AudioSession } from './types';

export declare const audioSession: AudioSession;
