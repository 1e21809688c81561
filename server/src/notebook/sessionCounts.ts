import { listSessionCorrections } from '../db/messages.js';
import { groupByCorrectedForm, itemsWithKeys, practisedLanguage } from '../db/notebook.js';
import type { Database } from '../db/types.js';

/**
 * Of the distinct mistakes the coach corrected in a session: how many entered the notebook
 * with it, and how many were already there from an earlier one.
 */
export async function sessionNotebookCounts(
  db: Database,
  userId: string,
  sessionId: string,
): Promise<{ new: number; returning: number }> {
  const keys = [...groupByCorrectedForm(await listSessionCorrections(db, sessionId)).keys()];
  const items = await itemsWithKeys(db, userId, await practisedLanguage(db, userId), keys);
  const fresh = items.filter((item) => item.session_id === sessionId).length;
  return { new: fresh, returning: items.length - fresh };
}
