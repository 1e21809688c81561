import { hash, verify } from '@node-rs/argon2';

// Algorithm 2 is argon2id; the other parameters are the library's OWASP-aligned defaults.
const ARGON2ID = 2;

export function hashPassword(password: string): Promise<string> {
  return hash(password, { algorithm: ARGON2ID });
}

/** A hash made once at start-up, checked against when no account matches, so timing tells nothing. */
const decoyHash = hashPassword('decoy password for unknown accounts');

export async function checkPassword(passwordHash: string | null, password: string): Promise<boolean> {
  if (passwordHash === null) {
    await verify(await decoyHash, password);
    return false;
  }
  return verify(passwordHash, password);
}
