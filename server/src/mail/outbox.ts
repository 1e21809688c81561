/*
 * Renders mail with nodemailer without sending it and writes each message to its own file, whose
 * headers are read again when an address is to be forgotten.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Mailer } from './types.js';

/** Development stand-in for SMTP: each message becomes an .eml file in the outbox folder. */
export function createOutboxMailer(outboxDir: string, from: string): Mailer {
  mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
  // With buffer set, info.message is a Buffer instead of a stream, as the cast in send relies on.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    destination: outboxDir,
    async send(message) {
      const info = await transport.sendMail({ from, ...message, textEncoding: 'quoted-printable' });
      const file = path.join(outboxDir, `${Date.now()}-${randomUUID()}.eml`);
      await writeFile(file, info.message as Buffer, { mode: 0o600 });
    },
    async forget(address) {
      // The newlines on both sides demand a whole header line, so an address contained in a longer
      // one does not match.
      const to = `\nTo: ${address}\n`.toLowerCase();
      for (const name of await readdir(outboxDir)) {
        if (!name.endsWith('.eml')) continue;
        const file = path.join(outboxDir, name);
        // Headers end at the first blank line; an address quoted in the body does not count.
        const head = (await readFile(file, 'utf8')).replaceAll('\r\n', '\n').split('\n\n', 1)[0] ?? '';
        if (`\n${head}\n`.toLowerCase().includes(to)) await rm(file, { force: true });
      }
    },
    close() {
      transport.close();
    },
  };
}
