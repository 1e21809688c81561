import { listSessionCorrections } from '../db/messages.js';
import { groupByCorrectedForm, itemsWithKeys, practisedLanguage } from '../db/notebook.js';
import type { Database, SessionRow } from '../db/types.js';
import type { SessionKeys } from './sessionKeys.js';

/**
 * Of the distinct mistakes the coach corrected in a session: how many entered the notebook
 * with it, and how many were already there from an earlier one. Only the session's forms
 * are kept between reads; the notebook is asked afresh, since items come and go.
 */
export async function sessionNotebookCounts(
  db: Database,
  userId: string,
  session: Pick<SessionRow, 'id' | 'message_count'>,
  sessionKeys: SessionKeys,
): Promise<{ new: number; returning: number }> {
  const keys = await sessionKeys(session.id, session.message_count, async () => [
    ...groupByCorrectedForm(await listSessionCorrections(db, session.id)).keys(),
  ]);
  const items = await itemsWithKeys(db, userId, await practisedLanguage(db, userId), keys);
  const fresh = items.filter((item) => item.session_id === session.id).length;
  return { new: fresh, returning: items.length - fresh };
}
