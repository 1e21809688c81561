// Resolved per platform to fileSaver.native.ts or fileSaver.web.ts.
import type { FileSaver } from './types';

export declare const fileSaver: FileSaver;
