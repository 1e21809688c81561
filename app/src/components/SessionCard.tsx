/*
 * Turns the stored fields of one practice session into a pressable row: an icon, a name, a time
 * with a status, and a count of corrections. sessionName works out the icon, title, label and
 * optional role from the mode and the ids, and the rest is chosen from the props by simple
 * fallbacks. The row keeps no state and fetches nothing, so it shows exactly what the list passes
 * in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { ScriptText } from '@/components/ScriptText';
import { coachPlays, sessionName } from '@/content/practiceModes';
import { formatTime, parseDateTime } from '@/lib/dates';
import { SAVE_TEXTS } from '@/views/saveStatus';
import { colors, radius, spacing, type } from '@/theme/tokens';

/**
 * Status is picked in order: unsynced wins, then a filled endedAt shows nothing extra, and
 * otherwise the row says "Live". A session with unsynced true and no endedAt therefore shows the
 * unsynced text, not "Live". notSaved is independent of this and adds its own line below.
 */
export interface SessionCardProps {
  /** Missing means "free". */
  mode?: string;
  /**
   * When this gives no usable time, the row shows a dash in its place and keeps its layout.
   */
  createdAt?: string;
  /**
   * Absent counts as 0 and reads "clean"; 1 gives "1 note" and 3 gives "3 notes".
   */
  totalCorrections?: number;
  /** Empty or absent while the session is live. */
  endedAt?: string;
  /** The translator's first language: with the second, it names a translator session. */
  nativeLanguage?: string;
  /** The practice item: a scenario, topic or lesson id. */
  scenarioId?: string;
  /** The translator's second language. */
  theirLanguage?: string;
  /** Held only on this device so far: marked so instead of as live. */
  unsynced?: boolean;
  /** Why part of the session was not kept, in the backend's words. */
  notSaved?: string;
  /**
   * Takes no argument, so the list has to bind the session to it. Live and unsynced rows can be
   * pressed as well.
   */
  onPress: () => void;
}

/** One stored session in the history list. */
export function SessionCard({
  mode,
  createdAt,
  totalCorrections = 0,
  endedAt,
  nativeLanguage,
  scenarioId,
  theirLanguage,
  unsynced = false,
  notSaved,
  onPress,
}: SessionCardProps) {
  const created = parseDateTime(createdAt);
  // The label is drawn above the title only when the two differ, so a session whose title is just
  // its mode's label does not print the same words twice.
  const name = sessionName(mode, { itemId: scenarioId, nativeLanguage, theirLanguage });
  // The title goes through ScriptText because it may hold Devanagari. No language is passed, so
  // such text is marked Sanskrit for a learner of Sanskrit and Hindi for everyone else. The role
  // is cut to one line, while the meta line may wrap.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconCircle}>
        <Icon testID={`mode-icon-${name.icon}`} name={name.icon} size={18} color={colors.gold400} />
      </View>
      <View style={styles.middle}>
        {name.title === name.label ? null : <Text style={[type.labelSm, styles.mode]}>{name.label}</Text>}
        <ScriptText style={type.h1}>{name.title}</ScriptText>
        {name.role ? (
          <Text style={[type.bodySmall, styles.role]} numberOfLines={1}>
            {coachPlays(name.role)}
          </Text>
        ) : null}
        <View style={styles.metaLine}>
          <Text style={type.labelSm}>{created ? formatTime(created) : '—'}</Text>
          {unsynced ? (
            <>
              <Text style={type.labelSm}>·</Text>
              <Text style={[type.labelSm, styles.unsynced]}>{SAVE_TEXTS.unsynced}</Text>
            </>
          ) : endedAt ? null : (
            <>
              <Text style={type.labelSm}>·</Text>
              <View style={styles.liveDot} />
              <Text style={[type.labelSm, styles.live]}>Live</Text>
            </>
          )}
        </View>
        {notSaved ? (
          <Text testID="session-not-saved" style={[type.labelSm, styles.unsynced]}>
            {notSaved}
          </Text>
        ) : null}
      </View>
      {totalCorrections > 0 ? (
        <View style={styles.count}>
          <Text style={type.numeralSm}>{totalCorrections}</Text>
          <Text style={type.labelSm}>{totalCorrections === 1 ? 'note' : 'notes'}</Text>
        </View>
      ) : (
        <Text style={[type.labelSm, styles.clean]}>clean</Text>
      )}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The middle column's flex of 1 takes the width left by the icon, count and chevron, so long
 * titles wrap instead of pushing those off the row. The unsynced colour also serves the notSaved
 * line, so changing it alters both.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.ink900,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.ink950 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: spacing.xs },
  metaLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  role: { color: colors.cream400 },
  mode: { color: colors.gold400 },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.sage },
  live: { color: colors.sage },
  unsynced: { color: colors.rust },
  count: { alignItems: 'center' },
  clean: { color: colors.sage },
  chevron: { fontSize: 22, color: colors.cream500 },
});
