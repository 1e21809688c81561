// Resolved per platform to appEvents.native.ts or appEvents.web.ts.
import type { AppEvents } from './types';

export declare const appEvents: AppEvents;
