/*
 * Loads one session's notebook counts and shows them as a single marked line. `useLoad` runs the
 * fetch and hands back its state and a `reload`, and `LoadView` decides from that state what to
 * draw.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sessionPath } from '@/account/paths';
import { LoadView } from '@/components/LoadView';
import { useApi } from '@/hooks/useApi';
import { useLoad } from '@/hooks/useLoad';
import { fetchSessionNotebook, notebookLine } from '@/views/notebook';
import { colors, spacing, type } from '@/theme/tokens';

/** Under the summary's count: what the session added to the notebook, once the backend says. */
export function NotebookLine({ sessionId }: { sessionId: string }) {
  const { request } = useApi();
  // The path contains the session id, so another session gives `useLoad` another path along with
  // another fetch.
  const { state, reload } = useLoad(sessionPath(sessionId, '/notebook'), () =>
    fetchSessionNotebook(request, sessionId),
  );
  // The child is a function because the counts exist only after loading; the retry is the same
  // `reload`.
  return (
    <LoadView
      state={state}
      onRetry={reload}
      failureTitle="What this session added to your notebook did not load."
    >
      {(counts) => (
        <View style={styles.row}>
          <View style={styles.mark} />
          <Text testID="notebook-line" style={type.bodySmall}>
            {notebookLine(counts)}
          </Text>
        </View>
      )}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mark: { width: 16, height: 1, backgroundColor: colors.gold400 },
});
