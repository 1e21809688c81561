import { StyleSheet, Text } from 'react-native';

import { useSaveStatus } from '@/hooks/useSaveStatus';
import { colors, type } from '@/theme/tokens';
import { indicatorText } from '@/views/saveStatus';

/** Nothing while the session's writes are stored; a word when they wait longer, fail or were refused. */
export function SaveIndicator({ sessionId }: { sessionId: string | null }) {
  const status = useSaveStatus(sessionId);
  const text = indicatorText(status);
  if (text === null) return null;
  const alarming = status.kind === 'failing' || status.kind === 'refused';
  return (
    <Text
      testID="save-indicator"
      accessibilityLiveRegion="polite"
      style={[type.labelSm, alarming && styles.failing]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ failing: { color: colors.rust } });
