import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useApi } from '@/account/useApi';
import { ActionButton } from '@/components/archive/ActionButton';
import { LoadFailure } from '@/components/archive/LoadFailure';
import { BackControl } from '@/components/practice/BackControl';
import { ListScreen } from '@/components/practice/ListScreen';
import { PageHeader } from '@/components/practice/PageHeader';
import { ChartFrame } from '@/components/progress/ChartFrame';
import { CorrectionLine } from '@/components/progress/CorrectionLine';
import { FiguresTable } from '@/components/progress/FiguresTable';
import { MinutesChart } from '@/components/progress/MinutesChart';
import { RangeSwitch } from '@/components/progress/RangeSwitch';
import { SpeakingShare } from '@/components/progress/SpeakingShare';
import { TotalsRow } from '@/components/progress/TotalsRow';
import { correctionPoints, hasPractice, progressSentence, streakLine } from '@/lib/progress';
import { createProgressView } from '@/lib/progressView';
import { homeRoute } from '@/lib/routes';
import { colors, spacing, type } from '@/theme/tokens';

export default function ProgressScreen() {
  const { request } = useApi();
  const router = useRouter();
  const [view] = useState(() => createProgressView(request));
  const state = useSyncExternalStore(view.subscribe, view.getState, view.getState);
  useEffect(() => {
    void view.load();
    return () => view.dispose();
  }, [view]);

  const report = state.status === 'ready' ? state.report : undefined;
  const points = report ? correctionPoints(report.days) : [];

  return (
    <ListScreen>
      <BackControl />
      <PageHeader title="Progress" subtitle="Time on task, your own speaking, and your mistakes over time." />
      <RangeSwitch value={state.range} onChange={(range) => void view.load(range)} />

      {state.status === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.gold400} />
          <Text style={type.bodySmall}>Adding up your practice…</Text>
        </View>
      ) : null}

      {state.status === 'error' ? (
        <LoadFailure message={state.error} onRetry={() => void view.load()} />
      ) : null}

      {report ? (
        <>
          <Text style={[type.h2, styles.streak]}>{streakLine(report.streak)}</Text>
          <Text style={type.body}>{progressSentence(report, state.range)}</Text>
        </>
      ) : null}

      {report && !hasPractice(report) ? (
        <View style={styles.empty}>
          <Text style={type.h1}>Nothing to draw yet.</Text>
          <Text style={type.body}>
            Have a conversation and your minutes, your speaking and your notes show here.
          </Text>
          <ActionButton label="Back to home" onPress={() => router.replace(homeRoute)} />
        </View>
      ) : null}

      {report && hasPractice(report) ? (
        <>
          <TotalsRow totals={report.totals} />
          <ChartFrame
            title="Minutes per day"
            summary={`Minutes practised on each of the last ${state.range} days.`}
          >
            {(width) => <MinutesChart days={report.days} width={width} />}
          </ChartFrame>
          {points.length > 0 ? (
            <ChartFrame
              title="Corrections per 10 turns"
              summary={`From ${points[0]!.value} on the first day with turns to ${points.at(-1)!.value} on the latest: lower is better.`}
            >
              {(width) => <CorrectionLine days={report.days} width={width} />}
            </ChartFrame>
          ) : null}
          {report.totals.speakingShare !== null ? (
            <ChartFrame title="Who spoke" summary="Your share of the speaking, against your coach's.">
              {() => <SpeakingShare share={report.totals.speakingShare!} />}
            </ChartFrame>
          ) : null}
          <Text style={type.label}>The figures</Text>
          <FiguresTable days={report.days} />
        </>
      ) : null}
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  streak: { color: colors.gold300 },
  empty: { gap: spacing.sm, paddingVertical: spacing.lg },
});
