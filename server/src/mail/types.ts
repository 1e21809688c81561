export type MailMessage = { to: string; subject: string; text: string };

export type Mailer = {
  send(message: MailMessage): Promise<void>;
  /** Removes every copy kept of mail to this address (a deleted account's). */
  forget(address: string): Promise<void>;
  close(): void;
  /** Where messages go, for the start-up line: an SMTP host or the outbox folder. */
  destination: string;
};
