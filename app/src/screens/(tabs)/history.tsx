import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAllPages } from '@/account/pages';
import type { SessionRecord } from '@/account/types';
import { useApi } from '@/account/useApi';
import { LoadFailure } from '@/components/archive/LoadFailure';
import { PageHeading } from '@/components/archive/PageHeading';
import { SessionCard } from '@/components/SessionCard';
import { useOutbox, useOutboxState } from '@/engine/OutboxContext';
import { buildTapTarget, buildTotalsLine, bucketByDay, sessionIdentifier } from '@/lib/history';
import { countOf } from '@/lib/plural';
import { type UnsyncedSession, withUnsynced } from '@/lib/saveStatus';
import { sessionDetailRoute } from '@/lib/routes';
import { colors, column, spacing, type } from '@/theme/tokens';

const UNREADABLE_LIST = 'The archive could not be read. Please try again.';

/** Opens a finished or older session read-only, or resumes one still live. */
function handleTap(router: Pick<ReturnType<typeof useRouter>, 'push'>, session: UnsyncedSession) {
  const target = buildTapTarget(session, Date.now());
  // A session the backend has not got yet has no transcript there to read; a live one resumes from the device.
  if (!target || (session.unsynced && target.kind === 'detail')) return;
  router.push(target.kind === 'detail' ? sessionDetailRoute(target.params) : target.route);
}

export default function HistoryScreen() {
  const { request } = useApi();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [sessions, setSessions] = useState<SessionRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Raised by every load and every blur: only the answer to the latest load of a focused tab is shown.
  const loadRun = useRef(0);

  const load = useCallback(() => {
    const run = ++loadRun.current;
    setLoading(true);
    setError(null);
    void readAllPages<SessionRecord>(request, '/sessions', 'sessions').then((result) => {
      // An answer that arrives after the tab lost focus is dropped; the next focus reloads.
      if (run !== loadRun.current) return;
      const listed = result.data?.sessions;
      if (Array.isArray(listed)) setSessions(listed);
      else setError(result.error ?? UNREADABLE_LIST);
      setLoading(false);
    });
  }, [request]);

  useFocusEffect(
    useCallback(() => {
      load();
      return () => {
        loadRun.current += 1;
      };
    }, [load]),
  );

  const outbox = useOutboxState();
  const outboxUnit = useOutbox();
  const userId = outboxUnit?.userId() ?? null;
  // Sessions only this device holds show even while the list cannot be read.
  const shown = useMemo(
    () => withUnsynced(error === null ? sessions : [], outbox, userId),
    [error, sessions, outbox, userId],
  );
  // A session that reaches the backend while the list shows is read again with it.
  useEffect(() => {
    if (!outboxUnit) return;
    let synced = Object.keys(outboxUnit.getState().backendIds).length;
    return outboxUnit.subscribe(() => {
      const now = Object.keys(outboxUnit.getState().backendIds).length;
      if (now === synced) return;
      synced = now;
      load();
    });
  }, [outboxUnit, load]);
  const buckets = useMemo(() => bucketByDay(shown, new Date()), [shown]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
    >
      <PageHeading eyebrow="Archive" title="History" />

      {error !== null ? null : shown.length > 0 ? (
        <Text style={type.bodySmall}>{buildTotalsLine(shown)}</Text>
      ) : loading ? null : (
        <Text style={type.bodySmall}>Every session you hold will be kept here.</Text>
      )}

      {error !== null ? <LoadFailure message={error} onRetry={load} /> : null}
      {error !== null && shown.length === 0 ? null : loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.gold400} />
          <Text style={type.bodySmall}>Retrieving the archive…</Text>
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={type.h1}>Nothing here yet.</Text>
          <Text style={type.body}>
            Start a conversation from Home or Practice — it&apos;ll appear in the archive the moment you end
            it.
          </Text>
        </View>
      ) : (
        buckets.map((bucket) => (
          <View key={bucket.key} style={styles.bucket}>
            <View style={styles.bucketHeader}>
              <Text style={type.label}>{bucket.label}</Text>
              <View style={styles.rule} />
              <Text style={type.labelSm}>{countOf(bucket.sessions.length, 'session')}</Text>
            </View>
            {bucket.sessions.map((session, index) => (
              <SessionCard
                key={sessionIdentifier(session) ?? `${bucket.key}-${index}`}
                mode={session.mode}
                createdAt={session.createdAt}
                totalCorrections={session.totalCorrections}
                endedAt={session.endedAt}
                nativeLanguage={session.nativeLanguage}
                unsynced={session.unsynced === true}
                onPress={() => handleTap(router, session)}
              />
            ))}
          </View>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink950 },
  content: { ...column, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.lg },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  empty: { gap: spacing.sm, paddingVertical: spacing.xl },
  bucket: { gap: spacing.sm },
  bucketHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hairlineGold },
});
