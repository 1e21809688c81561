import { randomUUID } from 'node:crypto';
import { correctedKey } from '../notebook/correctedKey.js';
import { inChunks } from './chunks.js';
import { gradeCard, newCard, recurCard, type StoredCard } from '../notebook/schedule.js';
import { NOTEBOOK_COUNT_CAP, type Correction, type ReviewGrade } from '@kelvaro/contract';
import type { Insertable } from 'kysely';
import type { Database, NotebookItemRow, NotebookItemsTable } from './types.js';

/** The language a user's new items are filed under: the one they practise. */
export async function practisedLanguage(db: Database, userId: string): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select('target_language')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user?.target_language ?? 'en';
}

/** Corrections that name the same corrected form, with how many times it came up. */
export function groupByCorrectedForm(
  corrections: readonly Correction[],
): Map<string, { first: Correction; count: number }> {
  const groups = new Map<string, { first: Correction; count: number }>();
  for (const correction of corrections) {
    const key = correctedKey(correction.corrected);
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { first: correction, count: 1 });
  }
  return groups;
}

/** Corrections may carry what kind of mistake they were; older ones do not. */
function categoryOf(correction: Correction): string | null {
  const { category } = correction as { category?: unknown };
  return typeof category === 'string' ? category : null;
}

type ItemSource = {
  userId: string;
  language: string;
  key: string;
  first: Correction;
  count: number;
  sessionId: string;
  messageId: string;
  now: Date;
};

/** The row of an item first seen in this message. */
export function newItem(source: ItemSource): Insertable<NotebookItemsTable> {
  const card = newCard(source.now);
  return {
    id: randomUUID(),
    user_id: source.userId,
    language: source.language,
    corrected_key: source.key,
    original: source.first.original,
    corrected: source.first.corrected,
    explanation: source.first.explanation,
    category: categoryOf(source.first),
    session_id: source.sessionId,
    message_id: source.messageId,
    occurrences: source.count,
    created_at: source.now.toISOString(),
    due_at: card.due,
    card: JSON.stringify(card),
    archived_at: null,
  };
}

export type NotedMessage = {
  userId: string;
  role: string;
  sessionId: string;
  messageId: string;
  corrections: readonly Correction[];
  now: Date;
};

/** A notebook item's own row (its ids, counts and schedule), charged beside its texts. */
const NOTEBOOK_ITEM_BYTES = 384;

function itemBytes(correction: Correction): number {
  const texts = [
    correction.original,
    correction.corrected,
    correction.explanation,
    categoryOf(correction) ?? '',
  ];
  return NOTEBOOK_ITEM_BYTES + texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
}

/** Only a coach message's corrections enter the notebook. */
export function filesNotebookItems(message: Pick<NotedMessage, 'role' | 'corrections'>): boolean {
  return message.role === 'ai' && message.corrections.length > 0;
}

/**
 * What filing a coach message's corrections adds to its user's storage: the items it would
 * create (a form already in the notebook only counts once more, and adds nothing).
 */
export async function notebookBytes(
  db: Database,
  message: Pick<NotedMessage, 'userId' | 'role' | 'corrections'>,
): Promise<number> {
  if (!filesNotebookItems(message)) return 0;
  const language = await practisedLanguage(db, message.userId);
  const groups = groupByCorrectedForm(message.corrections);
  const known = await itemsWithKeys(db, message.userId, language, [...groups.keys()]);
  const filed = new Set(known.map((item) => item.corrected_key));
  let bytes = 0;
  for (const [key, { first }] of groups) if (!filed.has(key)) bytes += itemBytes(first);
  return bytes;
}

/**
 * Files a coach message's corrections in its user's notebook: a corrected form not seen
 * before becomes an item, one already there counts once more and learns from coming back.
 * Runs in the transaction that stores the message.
 */
export async function noteCorrections(db: Database, message: NotedMessage): Promise<void> {
  if (!filesNotebookItems(message)) return;
  const language = await practisedLanguage(db, message.userId);
  for (const [key, { first, count }] of groupByCorrectedForm(message.corrections)) {
    const inserted = await db
      .insertInto('notebook_items')
      .values(
        newItem({
          userId: message.userId,
          language,
          key,
          first,
          count,
          sessionId: message.sessionId,
          messageId: message.messageId,
          now: message.now,
        }),
      )
      .onConflict((conflict) => conflict.columns(['user_id', 'language', 'corrected_key']).doNothing())
      .executeTakeFirst();
    if (inserted.numInsertedOrUpdatedRows === 1n) continue;
    await noteRecurrence(db, { userId: message.userId, language, key, count, now: message.now });
  }
}

async function noteRecurrence(
  db: Database,
  recurrence: { userId: string; language: string; key: string; count: number; now: Date },
): Promise<void> {
  const where = { user_id: recurrence.userId, language: recurrence.language, corrected_key: recurrence.key };
  const item = await db
    .selectFrom('notebook_items')
    .select('card')
    .where((eb) => eb.and(where))
    .executeTakeFirst();
  if (!item) return;
  const card = recurCard(JSON.parse(item.card) as StoredCard, recurrence.now);
  await db
    .updateTable('notebook_items')
    .set((eb) => ({
      occurrences: eb('occurrences', '+', recurrence.count),
      card: JSON.stringify(card),
      due_at: card.due,
      // A mistake that comes back belongs in the notebook again.
      archived_at: null,
    }))
    .where((eb) => eb.and(where))
    .execute();
}

export type ItemCursor = { dueAt?: string; createdAt?: string; seq: number };

export type ItemQuery = {
  language?: string;
  /** Only items due at `now`, soonest first; otherwise every item, newest first. */
  due: boolean;
  now: Date;
  limit: number;
  after?: ItemCursor;
  /** Only the item of the right form with this key. */
  correctedKey?: string;
};

/** The query of one page of the user's items, one row past the page to tell whether more follow. */
export function itemsPageQuery(db: Database, userId: string, query: ItemQuery) {
  let select = db
    .selectFrom('notebook_items')
    .selectAll()
    .where('user_id', '=', userId)
    .where('archived_at', 'is', null);
  if (query.language !== undefined) select = select.where('language', '=', query.language);
  if (query.correctedKey !== undefined) select = select.where('corrected_key', '=', query.correctedKey);
  const { after } = query;
  if (query.due) {
    select = select
      .where('due_at', '<=', query.now.toISOString())
      .orderBy('due_at', 'asc')
      .orderBy('seq', 'asc');
    if (after?.dueAt !== undefined) {
      const dueAt = after.dueAt;
      select = select.where((eb) =>
        eb.or([eb('due_at', '>', dueAt), eb.and([eb('due_at', '=', dueAt), eb('seq', '>', after.seq)])]),
      );
    }
  } else {
    // Newest by when it was filed, which an index of the learner's own items holds in order.
    select = select.orderBy('created_at', 'desc').orderBy('seq', 'desc');
    const createdAt = after?.createdAt;
    if (createdAt !== undefined) {
      select = select.where((eb) =>
        eb(eb.refTuple('created_at', 'seq'), '<', eb.tuple(createdAt, after!.seq)),
      );
    } else if (after) {
      select = select.where('seq', '<', after.seq);
    }
  }
  return select.limit(query.limit + 1);
}

/** One page of the user's items that are not archived, and whether more follow. */
export async function listItems(
  db: Database,
  userId: string,
  query: ItemQuery,
): Promise<{ rows: NotebookItemRow[]; more: boolean }> {
  const rows = await itemsPageQuery(db, userId, query).execute();
  return { rows: rows.slice(0, query.limit), more: rows.length > query.limit };
}

/**
 * How many of the user's items are due now, and how many there are, not counting archived ones;
 * each counted no further than one past the cap, so a notebook of any size costs the same.
 */
export async function countItems(
  db: Database,
  userId: string,
  language: string | undefined,
  now: Date,
): Promise<{ due: number; total: number }> {
  const counted = (due: boolean) => {
    let items = db
      .selectFrom('notebook_items')
      .select('seq')
      .where('user_id', '=', userId)
      .where('archived_at', 'is', null);
    if (language !== undefined) items = items.where('language', '=', language);
    if (due) items = items.where('due_at', '<=', now.toISOString());
    return db
      .selectFrom(items.limit(NOTEBOOK_COUNT_CAP + 1).as('counted'))
      .select((eb) => eb.fn.countAll<number | string>().as('count'));
  };
  const counts = await db
    .selectNoFrom(() => [counted(false).as('total'), counted(true).as('due')])
    .executeTakeFirstOrThrow();
  return { due: Number(counts.due ?? 0), total: Number(counts.total ?? 0) };
}

function findOwnItem(db: Database, userId: string, id: string): Promise<NotebookItemRow | undefined> {
  return db
    .selectFrom('notebook_items')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
}

/** Schedules the user's item by the grade; undefined when no such item is the user's. */
export function reviewItem(
  db: Database,
  userId: string,
  id: string,
  grade: ReviewGrade,
  now: Date,
): Promise<NotebookItemRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const item = await findOwnItem(trx, userId, id);
    if (!item) return undefined;
    const card = gradeCard(JSON.parse(item.card) as StoredCard, grade, now);
    return trx
      .updateTable('notebook_items')
      .set({ card: JSON.stringify(card), due_at: card.due })
      .where('seq', '=', item.seq)
      .returningAll()
      .executeTakeFirst();
  });
}

export function archiveItem(
  db: Database,
  userId: string,
  id: string,
  now: Date,
): Promise<NotebookItemRow | undefined> {
  return db
    .updateTable('notebook_items')
    .set({ archived_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('archived_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

/** The user's items whose corrected forms are among these keys, in one language. */
export function itemsWithKeys(
  db: Database,
  userId: string,
  language: string,
  keys: readonly string[],
): Promise<Pick<NotebookItemRow, 'session_id' | 'corrected_key'>[]> {
  return Promise.all(
    inChunks(keys).map((chunk) =>
      db
        .selectFrom('notebook_items')
        .select(['session_id', 'corrected_key'])
        .where('user_id', '=', userId)
        .where('language', '=', language)
        .where('corrected_key', 'in', chunk)
        .execute(),
    ),
  ).then((pages) => pages.flat());
}
