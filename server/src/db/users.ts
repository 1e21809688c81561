import { randomUUID } from 'node:crypto';
import { DEFAULT_DAILY_GOAL } from '@kelvaro/contract';
import type { Database, UserRow } from './types.js';

export type NewAccount = {
  email: string;
  name: string;
  passwordHash: string | null;
  googleSubject: string | null;
  nativeLanguage: string;
  /** Google vouched for the address, or a code mailed to it came back. */
  emailProved: boolean;
};

export function findUserByEmail(db: Database, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserByGoogleSubject(db: Database, subject: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_subject', '=', subject).executeTakeFirst();
}

/** Answers undefined when the e-mail is already taken. */
export async function insertUser(db: Database, account: NewAccount): Promise<UserRow | undefined> {
  return db
    .insertInto('users')
    .values({
      id: randomUUID(),
      email: account.email,
      name: account.name,
      password_hash: account.passwordHash,
      google_subject: account.googleSubject,
      target_language: null,
      native_language: account.nativeLanguage,
      token_version: 0,
      email_proved: account.emailProved ? 1 : 0,
      stored_bytes: 0,
      created_at: new Date().toISOString(),
    })
    .onConflict((conflict) => conflict.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
}

const updateUser = (db: Database, id: string) => db.updateTable('users').where('id', '=', id);

/** What an account holds of its own making: its sessions with their messages, and its notebook. */
async function clearContent(db: Database, userId: string): Promise<void> {
  const sessions = db.selectFrom('sessions').select('id').where('user_id', '=', userId);
  await db.deleteFrom('messages').where('session_id', 'in', sessions).execute();
  await db.deleteFrom('notebook_items').where('user_id', '=', userId).execute();
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await db.deleteFrom('devices').where('user_id', '=', userId).execute();
}

export type GoogleLink = { subject: string; name: string; nativeLanguage: string };

/**
 * Google vouches for the address, so the account has proved it. An account whose address was
 * never proved may have been opened by someone else with that address: its password goes, every
 * earlier token dies, and what was put in it (name, own language, sessions, notebook) is cleared,
 * so only the address's owner keeps access and nothing planted reaches their coach.
 */
export async function linkGoogleSubject(db: Database, user: UserRow, link: GoogleLink): Promise<UserRow> {
  if (user.email_proved === 1) {
    return updateUser(db, user.id).set({ google_subject: link.subject }).returningAll().executeTakeFirstOrThrow();
  }
  return db.transaction().execute(async (trx) => {
    await clearContent(trx, user.id);
    return updateUser(trx, user.id)
      .set((eb) => ({
        google_subject: link.subject,
        email_proved: 1,
        password_hash: null,
        token_version: eb('token_version', '+', 1),
        name: link.name,
        native_language: link.nativeLanguage,
        native_language_chosen: 0,
        target_language: null,
        stored_bytes: 0,
        pronunciation_notes: 0,
        daily_goal_minutes: DEFAULT_DAILY_GOAL,
        reminder_time: null,
      }))
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export type LanguageChange = {
  targetLanguage?: string;
  nativeLanguage?: string;
  level?: string;
  showRomanisation?: boolean;
  pronunciationNotes?: boolean;
  dailyGoalMinutes?: number;
  reminderTime?: string | null;
  turnPause?: string;
};

/** A named own language is the learner's choice from then on, no longer the sign-up guess. */
export function setLanguages(db: Database, id: string, change: LanguageChange): Promise<UserRow | undefined> {
  return updateUser(db, id)
    .set({
      ...(change.targetLanguage === undefined ? {} : { target_language: change.targetLanguage }),
      ...(change.nativeLanguage === undefined ? {} : { native_language: change.nativeLanguage, native_language_chosen: 1 }),
      ...(change.level === undefined ? {} : { level: change.level }),
      ...(change.showRomanisation === undefined ? {} : { show_romanisation: change.showRomanisation ? 1 : 0 }),
      ...(change.pronunciationNotes === undefined ? {} : { pronunciation_notes: change.pronunciationNotes ? 1 : 0 }),
      ...(change.dailyGoalMinutes === undefined ? {} : { daily_goal_minutes: change.dailyGoalMinutes }),
      ...(change.reminderTime === undefined ? {} : { reminder_time: change.reminderTime }),
      ...(change.turnPause === undefined ? {} : { turn_pause: change.turnPause }),
    })
    .returningAll()
    .executeTakeFirst();
}

/**
 * A new password also retires every token issued before it. It is set through a code sent to
 * the address, so the address is proved too. Answers the account's address.
 */
export async function replacePassword(db: Database, id: string, passwordHash: string): Promise<string | undefined> {
  const row = await updateUser(db, id)
    .set((eb) => ({ password_hash: passwordHash, email_proved: 1, token_version: eb('token_version', '+', 1) }))
    .returning('email')
    .executeTakeFirst();
  return row?.email;
}
