import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Every message written to the development outbox for this address, oldest first. */
export function mailsTo(outboxDir: string, email: string): string[] {
  return readdirSync(outboxDir)
    .filter((file) => file.endsWith('.eml'))
    .sort()
    .map((file) => readFileSync(path.join(outboxDir, file), 'utf8'))
    .filter((text) => text.includes(`To: ${email}`));
}

function latestCode(outboxDir: string, email: string, kind: 'reset' | 'confirmation'): string {
  const pattern = new RegExp(`Your Kelvaro ${kind} code is (\\d{6})`);
  const code = mailsTo(outboxDir, email).at(-1)?.match(pattern)?.[1];
  if (!code) throw new Error(`no ${kind} code for ${email} in ${outboxDir}`);
  return code;
}

/** The newest reset code written to the development outbox for this address. */
export function latestResetCode(outboxDir: string, email: string): string {
  return latestCode(outboxDir, email, 'reset');
}

/** The newest sign-up confirmation code written to the development outbox for this address. */
export function latestSignupCode(outboxDir: string, email: string): string {
  return latestCode(outboxDir, email, 'confirmation');
}

export function outboxSize(outboxDir: string): number {
  return readdirSync(outboxDir).filter((file) => file.endsWith('.eml')).length;
}
