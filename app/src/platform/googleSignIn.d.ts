// Resolved per platform to googleSignIn.native.ts or googleSignIn.web.ts.
import type { GoogleSignIn } from './types';

export declare const googleSignIn: GoogleSignIn;
