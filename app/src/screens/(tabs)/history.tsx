/*
 * Shows the learner's past sessions grouped by day, and opens or resumes the one that is tapped.
 * Backend sessions come from a read made at focus, sessions the device still holds come from the
 * outbox, and withUnsynced joins the two for the current user id into one list. That list feeds
 * the totals line, the empty state and the day buckets alike, so they cannot disagree. A
 * subscription to the outbox asks for a fresh read when the number of synced sessions changes.
 * Taps go through handleTap, which may decide not to navigate at all.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sessionsPage } from '@kelvaro/contract';

import { readList } from '@/account/pages';
import { useApi } from '@/hooks/useApi';
import { PageHeading } from '@/components/archive/PageHeading';
import { LoadView } from '@/components/LoadView';
import { SessionCard } from '@/components/SessionCard';
import { useOutbox, useOutboxState } from '@/hooks/OutboxContext';
import { useFocusLoad } from '@/hooks/useLoad';
import { buildTapTarget, buildTotalsLine, bucketByDay, sessionIdentifier } from '@/views/history';
import { countOf } from '@/lib/plural';
import { type UnsyncedSession, withUnsynced } from '@/views/saveStatus';
import { sessionDetailRoute } from '@/lib/routes';
import { colors, column, spacing, type } from '@/theme/tokens';

const UNREADABLE_LIST = 'The archive could not be read. Please try again.';

/** Opens a finished or older session read-only, or resumes one still live. */
function handleTap(router: Pick<ReturnType<typeof useRouter>, 'push'>, session: UnsyncedSession) {
  // The clock is read at the tap rather than at render, so a list that has been open for a while
  // is still judged by the current time.
  const target = buildTapTarget(session, Date.now());
  // A session the backend has not got yet has no transcript there to read; a live one resumes from the device.
  if (!target || (session.unsynced && target.kind === 'detail')) return;
  // A detail target carries params that still have to be built into a route, while the other kind
  // already holds its finished route.
  router.push(target.kind === 'detail' ? sessionDetailRoute(target.params) : target.route);
}

export default function HistoryScreen() {
  const { request } = useApi();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Read at every focus; an answer that arrives after the tab lost focus is dropped.
  const { state, reload } = useFocusLoad('/sessions', (path) =>
    readList(request, path, 'sessions', sessionsPage, UNREADABLE_LIST),
  );
  // The state feeds the merged list below, while the unit on the next line is needed for the user
  // id and for subscribing outside of render.
  const outbox = useOutboxState();
  const outboxUnit = useOutbox();
  // Without an outbox unit there is no user to match, and the merge gets null instead of an id.
  const userId = outboxUnit?.userId() ?? null;
  // Sessions only this device holds show even while the list cannot be read.
  const stored = state.status === 'error' ? undefined : state.data;
  // The fallback to an empty array sits inside the memo on purpose: written outside, it would be a
  // new array on each render and the merge would run again each time.
  const shown = useMemo(() => withUnsynced(stored ?? [], outbox, userId), [stored, outbox, userId]);
  // A session that reaches the backend while the list shows is read again with it.
  useEffect(() => {
    if (!outboxUnit) return;
    // The baseline is taken when the effect subscribes, so sessions synced before that moment do
    // not cause a second read.
    let synced = Object.keys(outboxUnit.getState().backendIds).length;
    // Returning the result of subscribe hands React the cleanup, so a changed unit or an unmount
    // ends the old subscription.
    return outboxUnit.subscribe(() => {
      const now = Object.keys(outboxUnit.getState().backendIds).length;
      // The outbox also notifies about changes that leave the count alone, and those must not
      // reload the list. Going from 2 ids to 3 reloads once; a further notification at 3 stops
      // here.
      if (now === synced) return;
      // The new count is stored before reloading, so a notification that arrives during the reload
      // does not start another.
      synced = now;
      reload();
    });
  }, [outboxUnit, reload]);

  // The line under the heading has four cases: nothing on an error, totals as soon as there is a
  // session to show (even while loading), nothing during an empty load, and the invitation once an
  // empty list has loaded. LoadView gets the merged list in place of the loaded data, so
  // device-held sessions reach it in the error state too.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
    >
      <PageHeading eyebrow="Archive" title="History" />

      {state.status === 'error' ? null : shown.length > 0 ? (
        <Text style={type.bodySmall}>{buildTotalsLine(shown)}</Text>
      ) : state.status === 'loading' ? null : (
        <Text style={type.bodySmall}>Every session you hold will be kept here.</Text>
      )}

      <LoadView
        state={{ ...state, data: shown }}
        onRetry={reload}
        loadingText="Retrieving the archive…"
        isEmpty={(list) => list.length === 0}
        empty={
          <View style={styles.empty}>
            <Text style={type.h1}>Nothing here yet.</Text>
            <Text style={type.body}>
              Start a conversation from Home or Practice — it&apos;ll appear in the archive the moment you end
              it.
            </Text>
          </View>
        }
      >
        {(list) =>
          bucketByDay(list, new Date()).map((bucket) => (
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
                  scenarioId={session.scenarioId}
                  theirLanguage={session.theirLanguage}
                  unsynced={session.unsynced === true}
                  notSaved={session.notSaved}
                  onPress={() => handleTap(router, session)}
                />
              ))}
            </View>
          ))
        }
      </LoadView>
    </ScrollView>
  );
}

/**
 * The rule takes the free width between the day label and the session count, which pushes the
 * count to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink950 },
  content: { ...column, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.lg },
  empty: { gap: spacing.sm, paddingVertical: spacing.xl },
  bucket: { gap: spacing.sm },
  bucketHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hairlineGold },
});
