/*
 * Reads the development outbox from disk, where each mail is an .eml file, so that tests can
 * follow a password reset.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The newest reset code written to the development outbox for this address. */
export function latestResetCode(outboxDir: string, email: string): string {
  // The newest mail comes last only if the file names sort in the order of sending.
  const messages = readdirSync(outboxDir)
    .filter((file) => file.endsWith('.eml'))
    .sort()
    .map((file) => readFileSync(path.join(outboxDir, file), 'utf8'))
    .filter((text) => text.includes(`To: ${email}`));
  const code = messages.at(-1)?.match(/Your Kelvaro reset code is (\d{6})/)?.[1];
  if (!code) throw new Error(`no reset code for ${email} in ${outboxDir}`);
  return code;
}

export function outboxSize(outboxDir: string): number {
  return readdirSync(outboxDir).filter((file) => file.endsWith('.eml')).length;
}
