// Resolved per platform to micPermission.native.ts or micPermission.web.ts.
import type { MicPermission } from './types';

export declare const micPermission: MicPermission;
