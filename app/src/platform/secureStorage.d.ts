// Resolved per platform to secureStorage.native.ts or secureStorage.web.ts.
import type { SecureStorage } from './types';

export declare const secureStorage: SecureStorage;
