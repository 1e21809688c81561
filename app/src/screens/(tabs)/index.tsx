/*
 * Draws the home tab: the practised language and its picker, a greeting with today's progress, the
 * main course card, and tiles for the other modes and tools. The practised language comes from the
 * signed-in user and decides the notebook counts, the chip, the course title and the voice note
 * together. Two separate loads, today's practice and the notebook, are merged for one status area
 * with one retry, while the tiles read the notebook state directly and appear without waiting for
 * it. Navigation from the cards, tiles and streak line goes through one local helper.
 */
import { type Href, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { useAuth } from '@/account/AuthContext';
import { Icon } from '@/components/Icon';
import { LanguagePickerModal } from '@/components/LanguagePickerModal';
import { LoadView } from '@/components/LoadView';
import { ListScreen } from '@/components/practice/ListScreen';
import { PressableCard } from '@/components/practice/PressableCard';
import { ScriptText } from '@/components/ScriptText';
import { SectionHeading } from '@/components/practice/SectionHeading';
import { DailyGoalLine } from '@/components/progress/DailyGoalLine';
import { StreakLine } from '@/components/progress/StreakLine';
import { usePracticeToday } from '@/hooks/usePracticeToday';
import { useNotebookCounts } from '@/hooks/useNotebookCounts';
import { homeTiles, practiceModes, toolModes } from '@/content/practiceModes';
import { formatLongDate } from '@/lib/dates';
import { dailyGoalOf } from '@/views/dailyGoal';
import { buildGreeting, displayName } from '@/views/greeting';
import { chipNameFor, courseTitleFor, voiceNoteFor } from '@/views/homeLanguage';
import { readyData, withFailureOf } from '@/lib/load';
import { kickerWithDue } from '@/views/notebook';
import { historyRoute, progressRoute } from '@/lib/routes';
import { fontForLanguage } from '@/theme/fontForLanguage';
import { colors, fonts, radius, spacing, type } from '@/theme/tokens';

/**
 * Adds 8 points of touch area on each side of the language chip, 16 in each direction overall,
 * without making the chip look larger or moving its neighbours.
 */
const CHIP_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Holds just the picker's visibility as state of its own; the rest is derived on each render from
 * the user, the two loads and the clock. A change of the user's target language therefore flows
 * through the whole screen at the next render.
 */
export default function HomeScreen() {
  // The user can be absent here, which is why the name and target language below are read with
  // optional chaining.
  const { user } = useAuth();
  const router = useRouter();
  // Opened by the chip and closed by the modal's own callback. The choice of language is not
  // passed back here; the screen sees it through the user.
  const [pickerVisible, setPickerVisible] = useState(false);
  // Falls back to English so that the hooks and text builders below receive a language even
  // without a user.
  const practised = user?.targetLanguage ?? 'en';
  // This state is used twice: merged into the status area, and on its own for the tile kickers, so
  // a failure in today's practice alone does not take the due counts off the tiles.
  const notebook = useNotebookCounts(practised);
  const today = usePracticeToday();
  // One failure for both counts: they fail together when the backend cannot be reached.
  const counts = withFailureOf(today.state, notebook.state);
  // The merged state does not say which of the two loads failed, so a retry runs both.
  const retryCounts = () => {
    notebook.reload();
    today.reload();
  };
  // One instant serves both the date line and the greeting, so they cannot fall on different sides
  // of midnight within a render. No timer here refreshes it; the next render takes a new one.
  const now = new Date();
  // Routes in the mode tables are handled as plain strings while the router wants its typed Href.
  // The cast turns off the compile-time check, so a misspelt route shows up when it is pressed and
  // not at build time.
  const go = (route: string) => router.push(route as Href);

  // The picker sits beside the list in a fragment, not inside its content. LoadView wraps the goal
  // and streak lines alone, so a failed load replaces those two and leaves the course, tiles and
  // tools usable. Streak and minutes are read inside its child function, which receives the loaded
  // values. The carets and arrows are hidden from screen readers because they are decoration and
  // would otherwise be read out as symbols.
  return (
    <>
      <ListScreen>
        <View style={styles.topRow}>
          <Text style={type.labelSm}>{formatLongDate(now)}</Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={CHIP_HIT_SLOP}
            onPress={() => setPickerVisible(true)}
            style={styles.chip}
          >
            <Text style={[type.labelSm, styles.chipLabel]}>Learning</Text>
            <View style={styles.chipDivider} />
            <ScriptText
              language={practised}
              style={[styles.chipName, { fontFamily: fontForLanguage(practised, 'medium') }]}
            >
              {chipNameFor(practised)}
            </ScriptText>
            <Text aria-hidden style={styles.chipCaret}>
              ▾
            </Text>
          </Pressable>
        </View>

        <View style={styles.goldRule} />
        <Text style={styles.wordmark}>
          Kel<Text style={styles.wordmarkGold}>varo</Text>
        </Text>

        <View style={styles.greetingBlock}>
          <ScreenHeading style={type.display1}>
            {buildGreeting(now)}, {displayName(user?.name)}.
          </ScreenHeading>
          <Text style={styles.lede}>A short conversation today is enough.</Text>
          <LoadView
            state={counts}
            onRetry={retryCounts}
            failureTitle="Your streak and due cards did not load."
          >
            {({ streak, minutesToday }) => (
              <View style={styles.today}>
                <DailyGoalLine minutes={minutesToday} goal={dailyGoalOf(user)} />
                <StreakLine streak={streak} onPress={() => go(progressRoute)} />
              </View>
            )}
          </LoadView>
        </View>

        <PressableCard onPress={() => go(practiceModes.learn.route)} style={styles.course}>
          <Text style={[type.label, styles.gold]}>Start here</Text>
          <Text style={type.display3}>{courseTitleFor(practised)}</Text>
          <Text style={type.body}>{practiceModes.learn.hub.lede}</Text>
          {voiceNoteFor(practised) ? <Text style={type.bodySmall}>{voiceNoteFor(practised)}</Text> : null}
          <Text style={[type.label, styles.gold, styles.begin]}>Begin →</Text>
        </PressableCard>

        <SectionHeading title="More ways to practice" />
        <View style={styles.grid}>
          {homeTiles.map((way) => (
            <PressableCard key={way.id} onPress={() => go(way.route)} style={styles.gridCard}>
              <Icon name={way.icon} size={24} color={colors.gold400} />
              <Text style={type.labelSm}>{kickerWithDue(way, readyData(notebook.state))}</Text>
              <Text style={type.h2}>{way.title}</Text>
            </PressableCard>
          ))}
        </View>

        <SectionHeading title="Tools" />
        {toolModes.map((tool) => (
          <PressableCard key={tool.id} onPress={() => go(tool.route)} style={styles.tool}>
            <Icon name={tool.icon} size={24} color={colors.gold400} />
            <View style={styles.toolTexts}>
              <Text style={type.h2}>{tool.title}</Text>
              <Text style={type.bodySmall}>{tool.lede}</Text>
            </View>
            <Text aria-hidden style={styles.arrow}>
              →
            </Text>
          </PressableCard>
        ))}
        <PressableCard onPress={() => go(historyRoute)} style={styles.tool}>
          <Icon name="bookmark-outline" size={24} color={colors.gold400} />
          <View style={styles.toolTexts}>
            <Text style={type.h2}>Your history</Text>
            <Text style={type.bodySmall}>
              Past sessions, corrections you&apos;ve earned, lessons revisited.
            </Text>
          </View>
          <Text aria-hidden style={styles.arrow}>
            →
          </Text>
        </PressableCard>
      </ListScreen>
      <LanguagePickerModal visible={pickerVisible} onClose={() => setPickerVisible(false)} />
    </>
  );
}

/**
 * Grid cards start at 46% of the row and grow. Two need 92%, which leaves 8% for the gap, and a
 * third would need 138%, so it wraps to the next row. With an odd number of tiles the last one
 * grows across the full width. A gap wider than the remaining 8% would push each tile onto its own
 * row. The gold part of the wordmark sets a colour alone, because nested text inherits its font
 * and size from the outer text.
 */
const styles = StyleSheet.create({
  today: { gap: spacing.sm },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipLabel: { color: colors.gold400 },
  chipDivider: { width: 1, height: 12, backgroundColor: colors.hairlineGold },
  chipName: { fontSize: 13, color: colors.cream50 },
  chipCaret: { fontSize: 12, color: colors.gold400 },
  goldRule: { width: 32, height: 2, backgroundColor: colors.gold400, marginTop: spacing.lg },
  wordmark: { fontFamily: fonts.displayBold, fontSize: 20, letterSpacing: -0.4, color: colors.cream50 },
  wordmarkGold: { color: colors.gold400 },
  greetingBlock: { gap: spacing.sm, marginTop: spacing.md },
  lede: { ...type.bodyLarge, color: colors.cream300 },
  course: { gap: spacing.sm, marginTop: spacing.md, borderColor: colors.hairlineGold },
  gold: { color: colors.gold400 },
  begin: { marginTop: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  gridCard: { flexBasis: '46%', flexGrow: 1, gap: spacing.sm, padding: spacing.md },
  tool: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  toolTexts: { flex: 1, gap: spacing.xs },
  arrow: { ...type.h2, color: colors.gold400 },
});
