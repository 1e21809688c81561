/*
 * Shows a practice report for a chosen number of days: streak, goal days, a summary sentence, then
 * charts and a table. The range picked in the switch is part of the load path, so changing it
 * starts a new read, and `LoadView` calls its child with the report once there is one. `Charts` is
 * drawn when the report holds practice; otherwise a short note and a way home take its place. The
 * daily goal comes from the account, not from the report, and is combined with the days while
 * drawing.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { useApi } from '@/hooks/useApi';
import { ActionButton } from '@/components/archive/ActionButton';
import { LoadView } from '@/components/LoadView';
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
import { useLoad } from '@/hooks/useLoad';
import {
  correctionPoints,
  deviceTimeZone,
  fetchProgress,
  hasPractice,
  type ProgressRange,
  type ProgressReport,
  progressSentence,
  streakLine,
} from '@/views/progress';
import { dailyGoalOf, goalDaysLine } from '@/views/dailyGoal';
import { homeRoute } from '@/lib/routes';
import { colors, spacing, type } from '@/theme/tokens';

export default function ProgressScreen() {
  const { request } = useApi();
  // Worked out at each render from the current user, so a changed goal alters the goal line and
  // the table without another read of the report.
  const goal = dailyGoalOf(useAuth().user);
  const router = useRouter();
  // Opens on 30 days. The same value goes into the load path, the fetch, the sentence and the
  // chart summary, so the wording and the figures stay on one range.
  const [range, setRange] = useState<ProgressRange>(30);
  // Passed as a function, so React calls it for the first render and keeps the result. The zone is
  // not part of the load path, so a change to it alone would not start a new read; holding it
  // fixed keeps all ranges of one visit on the same day boundaries.
  const [timeZone] = useState(deviceTimeZone);
  // Another range reads again from loading; a late answer for the range before never shows.
  const { state, reload } = useLoad(`/progress?days=${range}`, () => fetchProgress(request, range, timeZone));

  // The range switch stands outside `LoadView`, so it stays usable while a report loads or after a
  // read has failed. The streak, goal and summary lines are shown even for a report without
  // practice; the `hasPractice` check swaps just the part below them.
  return (
    <ListScreen>
      <BackControl />
      <PageHeader title="Progress" subtitle="Time on task, your own speaking, and your mistakes over time." />
      <RangeSwitch value={range} onChange={setRange} />

      <LoadView state={state} onRetry={reload} loadingText="Adding up your practice…">
        {(report) => (
          <>
            <Text style={[type.h2, styles.streak]}>{streakLine(report.streak)}</Text>
            <Text style={type.body} testID="goal-days">
              {goalDaysLine(report.days, goal)}
            </Text>
            <Text style={type.body}>{progressSentence(report, range)}</Text>
            {hasPractice(report) ? (
              <Charts report={report} range={range} goal={goal} />
            ) : (
              <View style={styles.empty}>
                <Text style={type.h1}>Nothing to draw yet.</Text>
                <Text style={type.body}>
                  Have a conversation and your minutes, your speaking and your notes show here.
                </Text>
                <ActionButton label="Back to home" onPress={() => router.replace(homeRoute)} />
              </View>
            )}
          </>
        )}
      </LoadView>
    </ListScreen>
  );
}

/**
 * Expects a report that passed `hasPractice`, yet two charts still have their own condition, since
 * a report may lack the data for them. The speaking share is tested against null and not for
 * truthiness, so a share of 0 is still drawn; that test is also what makes the `!` inside the
 * render function valid.
 */
function Charts({ report, range, goal }: { report: ProgressReport; range: ProgressRange; goal: number }) {
  // The length check below guards `points[0]!` and `points.at(-1)!`. With values 4, 3 and 2 the
  // summary reads "From 4 … to 2"; with a single point both ends show the same value.
  const points = correctionPoints(report.days);
  return (
    <>
      <TotalsRow totals={report.totals} />
      <ChartFrame title="Minutes per day" summary={`Minutes practiced on each of the last ${range} days.`}>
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
      <Text style={type.bodySmall}>✓ marks a day your daily goal of {goal} minutes was met.</Text>
      <FiguresTable days={report.days} goal={goal} />
    </>
  );
}

const styles = StyleSheet.create({
  streak: { color: colors.gold300 },
  empty: { gap: spacing.sm, paddingVertical: spacing.lg },
});
