/*
 * Draws the lesson catalogue as cards grouped by module, with one suggested lesson on top when
 * there is one. The groups are built from the bundled lessons plus the list of finished ones,
 * which arrives later from the backend, so the page can be drawn before that answer comes. Both
 * the suggestion and the module lists go through the same `card` function, and a press opens a
 * conversation in `learn` mode for that lesson.
 */
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { BackControl } from '@/components/practice/BackControl';
import { ListScreen } from '@/components/practice/ListScreen';
import { PageHeader } from '@/components/practice/PageHeader';
import { PressableCard } from '@/components/practice/PressableCard';
import { Icon } from '@/components/Icon';
import { RomanisedLine } from '@/components/RomanisedLine';
import { ScriptText } from '@/components/ScriptText';
import { getLessons } from '@/content/catalogs';
import { useApi } from '@/hooks/useApi';
import { useFocusLoad } from '@/hooks/useLoad';
import { readyData } from '@/lib/load';
import { buildLessonGroups, fetchDoneLessons, type LessonCardView, nextLesson } from '@/views/lessonGroups';
import { conversationRoute } from '@/lib/routes';
import { fontForLanguage } from '@/theme/fontForLanguage';
import { colors, radius, spacing, type } from '@/theme/tokens';

export default function LessonsScreen() {
  const { user } = useAuth();
  const router = useRouter();
  // Falls back to English while there is no user or no chosen language, in which case both
  // catalogues passed to `buildLessonGroups` are the English one.
  const target = user?.targetLanguage ?? 'en';
  const { request } = useApi();
  // Read at each visit, so a lesson just wrapped up shows as done on coming back.
  const { state } = useFocusLoad('/lessons/done', () => fetchDoneLessons(request));
  // Until the finished list is ready, `readyData(state) ?? undefined` hands over undefined and the
  // groups are built without it. The load state is used nowhere else here, so a slow or failed
  // read hides no lessons.
  const groups = buildLessonGroups(
    getLessons('en'),
    getLessons(target),
    target,
    readyData(state) ?? undefined,
  );
  // Picked from the built groups rather than from the catalogue, so it is already a card view that
  // `card` can draw, and it follows the done list when that arrives.
  const next = nextLesson(groups);
  const chipFont = fontForLanguage(target, 'regular');

  const startLesson = (id: string) => router.push(conversationRoute({ mode: 'learn', id }));
  // `key` defaults to the lesson id. The suggested card passes `next-` plus the id instead, so
  // moving on to another lesson mounts a fresh card. The `+` counter is left out at zero: a
  // `moreCount` of 3 shows "+3", 0 shows nothing.
  const card = ({ lesson, chips, moreCount, done }: LessonCardView, key = lesson.id) => (
    <PressableCard key={key} onPress={() => startLesson(lesson.id)} style={styles.card}>
      <View style={styles.texts}>
        {done ? (
          <View style={styles.doneRow}>
            <Icon name="check" size={14} color={colors.sage} />
            <Text style={[type.label, styles.done]}>Done</Text>
          </View>
        ) : null}
        <ScriptText style={type.h1}>{lesson.title}</ScriptText>
        <Text style={type.body}>{lesson.description}</Text>
        <View style={styles.chips}>
          {chips.map((phrase) => (
            <View key={phrase} style={styles.chip}>
              <ScriptText style={[styles.chipText, { fontFamily: chipFont }]}>{phrase}</ScriptText>
              <RomanisedLine text={phrase} style={styles.chipRoman} />
            </View>
          ))}
          {moreCount > 0 ? <Text style={styles.more}>+{moreCount}</Text> : null}
        </View>
      </View>
      <Text aria-hidden style={styles.arrow}>
        →
      </Text>
    </PressableCard>
  );

  // The module cards are mapped with `(view) => card(view)` and not with `card` itself, because
  // `map` would pass the index as second argument and it would replace the lesson id as key.
  return (
    <ListScreen>
      <BackControl />
      <PageHeader title="Learn" subtitle="Structured lessons for absolute beginners. In your own language." />
      {next ? (
        <View style={styles.moduleHeader}>
          <Text accessibilityRole="header" style={[type.label, styles.kicker]}>
            Up next
          </Text>
          {card(next, `next-${next.lesson.id}`)}
        </View>
      ) : null}
      {groups.map((group) => (
        <Fragment key={group.module}>
          <View style={styles.moduleHeader}>
            <View style={styles.kickerRow}>
              <Text style={[type.label, styles.kicker]}>Module {group.module}</Text>
              <View style={styles.rule} />
            </View>
            <Text style={type.display3}>{group.heading}</Text>
          </View>
          {group.cards.map((view) => card(view))}
        </Fragment>
      ))}
    </ListScreen>
  );
}

/**
 * `texts` takes the free width of the row, which keeps the arrow at the right edge, and `rule`
 * does the same beside the module label. Chips wrap onto further lines when a row is full.
 */
const styles = StyleSheet.create({
  moduleHeader: { gap: spacing.sm, marginTop: spacing.md },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  kicker: { color: colors.gold400 },
  rule: { flex: 1, height: 1, backgroundColor: colors.hairlineGold },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  done: { color: colors.sage },
  texts: { flex: 1, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  chip: {
    backgroundColor: colors.ink800,
    borderWidth: 1,
    borderColor: colors.ink700,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  chipText: { fontSize: 13, lineHeight: 20, color: colors.cream200 },
  chipRoman: { fontSize: 12, lineHeight: 16 },
  more: { ...type.labelSm, color: colors.gold400 },
  arrow: { ...type.h2, color: colors.gold400 },
});
