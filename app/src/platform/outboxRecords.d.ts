// Resolved per platform to outboxRecords.native.ts or outboxRecords.web.ts.
import type { KeptRecords } from './types';

export declare const outboxRecords: KeptRecords;
