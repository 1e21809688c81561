import { findOwnSession } from '../db/sessions.js';
import type { Database, SessionRow } from '../db/types.js';
import { errorTexts, HttpError } from '../errors.js';

/** What a lookup among the user's own sessions found; a missing session and another user's answer alike. */
function orSessionNotFound<Found>(found: Found | undefined): Found {
  if (found === undefined) throw new HttpError(404, errorTexts.sessionNotFound);
  return found;
}

export async function assertOwnSession(db: Database, userId: string, id: string): Promise<SessionRow> {
  return orSessionNotFound(await findOwnSession(db, userId, id));
}
