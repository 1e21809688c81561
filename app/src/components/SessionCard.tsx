import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { LabelText } from '@/components/LabelText';
import { formatTime, parseDateTime } from '@/lib/dates';
import { SAVE_TEXTS } from '@/views/saveStatus';
import { modeLabel } from '@/views/summary';
import { colors, radius, spacing, type } from '@/theme/tokens';

const modeIcons: Readonly<Record<string, IconName>> = {
  free: 'format-quote-close',
  structured: 'theater',
  topic: 'book-open-variant',
  learn: 'school-outline',
  bilingual: 'translate',
};

const FALLBACK_ICON: IconName = 'format-quote-close';

function modeIcon(mode: string | undefined): IconName {
  const key = mode || 'free';
  return Object.prototype.hasOwnProperty.call(modeIcons, key)
    ? (modeIcons[key] ?? FALLBACK_ICON)
    : FALLBACK_ICON;
}

export interface SessionCardProps {
  /** Missing means "free". */
  mode?: string;
  createdAt?: string;
  totalCorrections?: number;
  /** Empty or absent while the session is live. */
  endedAt?: string;
  nativeLanguage?: string;
  /** Held only on this device so far: marked so instead of as live. */
  unsynced?: boolean;
  onPress: () => void;
}

/** One stored session in the history list. */
export function SessionCard({
  mode,
  createdAt,
  totalCorrections = 0,
  endedAt,
  nativeLanguage,
  unsynced = false,
  onPress,
}: SessionCardProps) {
  const created = parseDateTime(createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconCircle}>
        <Icon testID={`mode-icon-${modeIcon(mode)}`} name={modeIcon(mode)} size={18} color={colors.gold400} />
      </View>
      <View style={styles.middle}>
        <Text style={type.h1}>{created ? formatTime(created) : '—'}</Text>
        <View style={styles.metaLine}>
          <Text style={[type.labelSm, styles.mode]}>{modeLabel(mode)}</Text>
          {nativeLanguage ? <LabelText style={type.labelSm}>{`· ${nativeLanguage}`}</LabelText> : null}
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
  mode: { color: colors.gold400 },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.sage },
  live: { color: colors.sage },
  unsynced: { color: colors.rust },
  count: { alignItems: 'center' },
  clean: { color: colors.sage },
  chevron: { fontSize: 22, color: colors.cream500 },
});
