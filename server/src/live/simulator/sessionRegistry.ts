/*
 * Tracks sessions in a set of open ones, which enforces the limit, and a bounded history that
 * outlives closing; both share the same record objects.
 */
import type { SessionRecord } from './session.js';

const KEPT_RECORDS = 100;

export interface SessionRegistry {
  /** Admits a session unless the limit of concurrent sessions is reached. */
  open(ticketId: string, userId: string): SessionRecord | undefined;
  close(record: SessionRecord): void;
  /** The latest sessions, open or closed, newest first. */
  list(userId: string): SessionRecord[];
  readonly openCount: number;
}

export function createSessionRegistry(maxSessions: number): SessionRegistry {
  const open = new Set<SessionRecord>();
  const recent: SessionRecord[] = [];
  return {
    open(ticketId, userId) {
      // Refusing before anything is stored keeps rejected sessions out of the history.
      if (open.size >= maxSessions) return undefined;
      const record: SessionRecord = {
        ticketId,
        userId,
        systemInstruction: null,
        voiceName: null,
        textsReceived: [],
        resumed: false,
        toolCalls: [],
      };
      open.add(record);
      recent.unshift(record);
      // The 101st record pushes out the oldest, even one still open and counted.
      if (recent.length > KEPT_RECORDS) recent.pop();
      return record;
    },
    close(record) {
      // Matches by object identity; closing twice changes nothing.
      open.delete(record);
    },
    list(userId) {
      return recent.filter((record) => record.userId === userId);
    },
    get openCount() {
      return open.size;
    },
  };
}
