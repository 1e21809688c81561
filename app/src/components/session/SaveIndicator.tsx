import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useOutboxState } from '@/hooks/OutboxContext';
import { SAVE_TEXTS, type SaveStatus, saveStatus } from '@/views/saveStatus';
import { systemClock } from '@/platform/clock';
import { colors, type } from '@/theme/tokens';

/** The session's save status, redrawn when a wait passes its threshold too. */
export function useSaveStatus(sessionId: string | null): SaveStatus {
  const state = useOutboxState();
  const [now, setNow] = useState(systemClock.now);
  const status = saveStatus(state, sessionId, now);
  const showAt = status.kind === 'waiting' ? status.showAt : null;
  useEffect(() => {
    if (showAt === null) return;
    const timer = systemClock.setTimeout(() => setNow(systemClock.now()), Math.max(0, showAt - systemClock.now()));
    return () => systemClock.clearTimeout(timer);
  }, [showAt]);
  return status;
}

/** True while the learner should hear about unsaved writes. */
export const isWorthSaying = (status: SaveStatus) => status.kind === 'saving' || status.kind === 'failing';

/** Nothing while the session's writes are stored; a word when they wait longer or failed. */
export function SaveIndicator({ sessionId }: { sessionId: string | null }) {
  const status = useSaveStatus(sessionId);
  if (!isWorthSaying(status)) return null;
  return (
    <Text testID="save-indicator" style={[type.labelSm, status.kind === 'failing' && styles.failing]}>
      {status.kind === 'failing' ? SAVE_TEXTS.failing : SAVE_TEXTS.saving}
    </Text>
  );
}

const styles = StyleSheet.create({ failing: { color: colors.rust } });
