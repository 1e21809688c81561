import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Stack } from './stack.js';

/** Whatever answers the API: one backend, or a balancer in front of several. */
type Backend = Pick<Stack, 'baseUrl'>;

export interface StoredUser {
  name: string;
  email: string;
  targetLanguage: string | null;
  nativeLanguage: string;
  nativeLanguageChosen: boolean;
  level: string | null;
  showRomanisation?: boolean;
  pronunciationNotes?: boolean;
  dailyGoalMinutes?: number;
  reminderTime?: string | null;
}

export interface StoredSession {
  id: string;
  mode: string;
  createdAt: string;
  endedAt?: string;
  totalCorrections?: number;
  continuesFrom?: string;
}

export interface StoredMessage {
  id: string;
  role: string;
  text: string;
  order: number;
  corrections: { original: string; corrected: string; explanation: string; category?: string }[];
  clientId?: string;
  cutShort?: boolean;
  typed?: boolean;
  speechSeconds?: number;
}

/**
 * Resolves with the status and the parsed body even when the backend refuses, so an error status
 * does not throw. An answer without JSON, such as an empty one, does reject. T is taken on trust:
 * nothing checks the body against it.
 */
async function call<T>(stack: Backend, path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {};
  // Compared with undefined, so a body of null, 0 or false still goes out as JSON.
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const answer = await fetch(`${stack.baseUrl}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: answer.status, body: (await answer.json()) as T };
}

/** A write of another device of the user's, straight to the API. */
export async function apiPost<T>(stack: Stack, token: string, path: string, body: unknown): Promise<T> {
  return (await call<T>(stack, path, { method: 'POST', body, token })).body;
}

/** A change of another device of the user's, straight to the API. */
export async function apiPatch<T>(stack: Stack, token: string, path: string, body: unknown): Promise<T> {
  return (await call<T>(stack, path, { method: 'PATCH', body, token })).body;
}

/** Signs in through the API, as a second device would, to read what the backend stored. */
export async function apiLogin(stack: Backend, email: string, password: string) {
  // The type covers both outcomes, and the status is passed on, so a test can check a refused
  // login as well.
  return call<{ token?: string; user?: StoredUser; error?: string }>(stack, '/auth/login', {
    method: 'POST',
    body: { email, password },
  });
}

/**
 * Creates the account and, if a language is given, sets it in a second call that needs the token
 * from the first. The user returned is the one from the signup answer, so it does not show that
 * change.
 */
export async function apiSignup(stack: Backend, name: string, email: string, password: string, language?: string) {
  const { body } = await call<{ token: string; user: StoredUser }>(stack, '/auth/signup', {
    method: 'POST',
    body: { name, email, password },
  });
  if (language) {
    await call(stack, '/users/me', { method: 'PATCH', body: { targetLanguage: language }, token: body.token });
  }
  return body;
}

/** Changes the account's settings as another device of it would. */
export async function apiPatchUser(stack: Backend, token: string, body: object): Promise<StoredUser> {
  return (await call<{ user: StoredUser }>(stack, '/users/me', { method: 'PATCH', body, token })).body.user;
}

export interface StoredProgress {
  days: { date: string; minutes: number; corrections: Record<string, number> }[];
  totals: { minutes: number; corrections: Record<string, number> };
}

export async function storedProgress(stack: Backend, token: string, days = 7): Promise<StoredProgress> {
  const { body } = await call<{ progress: StoredProgress }>(stack, `/progress?days=${days}&timeZone=UTC`, {
    token,
  });
  return body.progress;
}

export async function storedSessions(stack: Backend, token: string): Promise<StoredSession[]> {
  const { body } = await call<{ sessions: StoredSession[] }>(stack, '/sessions', { token });
  return body.sessions;
}

export async function storedMessages(stack: Backend, token: string, sessionId: string): Promise<StoredMessage[]> {
  const { body } = await call<{ messages: StoredMessage[] }>(
    stack,
    `/sessions/${encodeURIComponent(sessionId)}/messages`,
    { token },
  );
  return body.messages;
}

function latestCode(stack: Stack, email: string, kind: 'reset' | 'confirmation'): string {
  const files = readdirSync(stack.outboxDir)
    .filter((name) => name.endsWith('.eml'))
    .sort();
  const pattern = new RegExp(`${kind} code is (\\d{6})\\b`);
  for (const name of files.reverse()) {
    const text = readFileSync(join(stack.outboxDir, name), 'utf8');
    if (!text.toLowerCase().includes(email.toLowerCase())) continue;
    const code = pattern.exec(text);
    if (code?.[1]) return code[1];
  }
  throw new Error(`No ${kind} code for ${email} in the outbox`);
}

/** The newest reset code the development outbox holds for the address. */
export function latestResetCode(stack: Stack, email: string): string {
  return latestCode(stack, email, 'reset');
}

/** The newest sign-up confirmation code the development outbox holds for the address. */
export function latestSignupCode(stack: Stack, email: string): string {
  return latestCode(stack, email, 'confirmation');
}

/** The messages the development outbox holds for the address, newest last. */
export function mailsTo(stack: Stack, email: string): string[] {
  return readdirSync(stack.outboxDir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(stack.outboxDir, name), 'utf8'))
    .filter((text) => text.toLowerCase().includes(`to: ${email.toLowerCase()}`));
}

let counter = 0;
/**
 * The process number keeps parallel workers apart, and the counter separates two calls within the
 * same millisecond.
 */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}-${process.pid}-${Date.now()}-${counter}@example.com`;
}

export interface StoredNotebookItem {
  id: string;
  original: string;
  corrected: string;
  count: number;
  due: string;
  reviews: number;
}

/** The user's notebook, oldest form last; `filter` adds query members such as "&due=true". */
export async function notebookItems(stack: Stack, token: string, filter = ''): Promise<StoredNotebookItem[]> {
  // The filter is appended as it stands, so it must begin with "&": "&due=true" gives
  // ?limit=100&due=true.
  const { body } = await call<{ items: StoredNotebookItem[] }>(stack, `/notebook/items?limit=100${filter}`, { token });
  return body.items;
}
