/*
 * Derives the save status from the outbox state and a stored time, and moves that time forward
 * with a timer when a waiting status is due to change.
 */
import { useEffect, useState } from 'react';

import { systemClock } from '@/platform/clock';
import { type SaveStatus, saveStatus } from '@/views/saveStatus';

import { useOutboxState } from './OutboxContext';

/** The session's save status, redrawn when a wait passes its threshold too. */
export function useSaveStatus(sessionId: string | null): SaveStatus {
  const state = useOutboxState();
  const [now, setNow] = useState(systemClock.now);
  const status = saveStatus(state, sessionId, now);
  const showAt = status.kind === 'waiting' ? status.showAt : null;
  useEffect(() => {
    if (showAt === null) return;
    const timer = systemClock.setTimeout(
      () => setNow(systemClock.now()),
      Math.max(0, showAt - systemClock.now()),
    );
    return () => systemClock.clearTimeout(timer);
  }, [showAt]);
  return status;
}
