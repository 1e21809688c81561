// Resolved per platform to reminders.native.ts or reminders.web.ts.
import type { Reminders } from './types';

export declare const reminders: Reminders;
