import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApi } from '@/hooks/useApi';
import { fetchSessionNotebook, notebookLine } from '@/views/notebook';
import { colors, spacing, type } from '@/theme/tokens';

/** Under the summary's count: what the session added to the notebook, once the backend says. */
export function NotebookLine({ sessionId }: { sessionId: string }) {
  const { request } = useApi();
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void fetchSessionNotebook(request, sessionId).then((counts) => {
      if (shown && counts) setLine(notebookLine(counts));
    });
    return () => {
      shown = false;
    };
  }, [request, sessionId]);
  if (line === null) return null;
  return (
    <View style={styles.row}>
      <View style={styles.mark} />
      <Text testID="notebook-line" style={type.bodySmall}>
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mark: { width: 16, height: 1, backgroundColor: colors.gold400 },
});
