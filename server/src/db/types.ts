import type { Generated, Kysely, Selectable } from 'kysely';

export type UsersTable = {
  id: string;
  email: string;
  name: string;
  password_hash: string | null;
  google_subject: string | null;
  target_language: string | null;
  native_language: string;
  /** 1 once the learner named it; until then it is the guess made from the sign-up request. */
  native_language_chosen: Generated<number>;
  /** How well they already speak the language learned; null until they say. */
  level: string | null;
  token_version: number;
  created_at: string;
  /** 1 once the address was proved: a verified Google sign-in or a reset by e-mailed code. */
  email_proved: Generated<number>;
  stored_bytes: Generated<number>;
  /** 1 while the learner wants romanised lines under Hindi and Sanskrit. */
  show_romanisation: Generated<number>;
  /** 1 while the learner wants pronunciation notes too. */
  pronunciation_notes: Generated<number>;
  /** Minutes of practice a day the learner aims for. */
  daily_goal_minutes: Generated<number>;
  /** The daily reminder's local time, "HH:MM"; null while reminders are off. */
  reminder_time: string | null;
  /** How long the learner may pause before the coach answers: short, normal or long. */
  turn_pause: Generated<string>;
};

export type SessionsTable = {
  seq: Generated<number>;
  id: string;
  user_id: string;
  mode: string;
  scenario_id: string | null;
  native_language: string | null;
  /** The translator's second language; null in every other mode. */
  their_language: string | null;
  created_at: string;
  ended_at: string | null;
  total_corrections: number | null;
  /** 1 once the coach wrapped the lesson up. */
  lesson_done: Generated<number>;
  message_count: Generated<number>;
  client_id: string | null;
  /** Who writes the session now (a client-made id); null for sessions of older apps. */
  writer: string | null;
  /** The full session this one went on from. */
  continues_from: string | null;
};

export type MessagesTable = {
  seq: Generated<number>;
  id: string;
  session_id: string;
  role: string;
  text: string;
  position: number;
  corrections: string;
  created_at: string;
  /** Seconds of speech: the learner's, trimmed of silence, or the coach's audio. */
  speech_seconds: number | null;
  word_count: number | null;
  client_id: string | null;
  /** 1 for a coach reply stored unfinished, when the conversation stopped mid-reply. */
  cut_short: Generated<number>;
  /** 1 for a learner turn typed rather than spoken. */
  typed: Generated<number>;
};

export type NotebookItemsTable = {
  seq: Generated<number>;
  id: string;
  user_id: string;
  language: string;
  corrected_key: string;
  original: string;
  corrected: string;
  explanation: string;
  category: string | null;
  session_id: string;
  message_id: string;
  occurrences: number;
  created_at: string;
  due_at: string;
  card: string;
  archived_at: string | null;
};

export type ResetCodesTable = {
  user_id: string;
  code_hash: string;
  attempts_left: number;
  expires_at: string;
  window_started_at: string;
  issued_in_window: Generated<number>;
  tried_in_window: Generated<number>;
};

/** A sign-up waiting for the code mailed to its address; no account exists until the code comes back. */
export type SignupRequestsTable = {
  email: string;
  name: string;
  password_hash: string;
  native_language: string;
  code_hash: string;
  attempts_left: number;
  expires_at: number;
};

/** Expiry times of the tables below are epoch milliseconds. */
export type RateCountersTable = { key: string; hits: number; window_ends: number };
export type SpentTicketsTable = { id: string; expires_at: number };
export type LiveSocketsTable = { id: string; user_id: string; lease_ends: number };
/** One signed-in device: a token names its row, and signing out of the device deletes it. */
export type DevicesTable = { id: string; user_id: string; expires_at: number };
export type SignInFailuresTable = { email: string; failures: number; blocked_until: number; forget_at: number };

export type ResetTokensTable = {
  token_hash: string;
  user_id: string;
  expires_at: string;
};

export type DatabaseSchema = {
  users: UsersTable;
  sessions: SessionsTable;
  messages: MessagesTable;
  notebook_items: NotebookItemsTable;
  reset_codes: ResetCodesTable;
  signup_requests: SignupRequestsTable;
  reset_tokens: ResetTokensTable;
  rate_counters: RateCountersTable;
  spent_tickets: SpentTicketsTable;
  live_sockets: LiveSocketsTable;
  sign_in_failures: SignInFailuresTable;
  devices: DevicesTable;
};

export type Database = Kysely<DatabaseSchema>;
export type UserRow = Selectable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type MessageRow = Selectable<MessagesTable>;
export type NotebookItemRow = Selectable<NotebookItemsTable>;
