import { createHash } from 'node:crypto';
import { correctedFormKey } from '@kelvaro/contract';

/** The notebook's key of a corrected form, hashed so it has a fixed size whatever the script. */
export function correctedKey(corrected: string): string {
  return createHash('sha256').update(correctedFormKey(corrected)).digest('base64url');
}
