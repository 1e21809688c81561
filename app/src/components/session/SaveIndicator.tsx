import { StyleSheet, Text } from 'react-native';

import { useSaveStatus } from '@/hooks/useSaveStatus';
import { colors, type } from '@/theme/tokens';
import { isWorthSaying, SAVE_TEXTS } from '@/views/saveStatus';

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
