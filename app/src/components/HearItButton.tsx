import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/components/Icon';
import { useHearIt } from '@/hooks/useHearIt';
import { hearItLabel } from '@/views/hearIt';
import { colors, spacing, type } from '@/theme/tokens';

// Drawn 24 tall in the card's row; the slop makes the finger's target 44 on a phone.
const HIT_SLOP = 10;

interface HearItButtonProps {
  /** The right form, said as it is written. */
  text: string;
  /** The language learned, whose voice says it. */
  language: string;
}

/** Says the phrase with the device's voice for the language, or says that the device has none. */
export function HearItButton({ text, language }: HearItButtonProps) {
  const { state, say } = useHearIt(language);
  const label = hearItLabel(state, language);
  const ready = state === 'ready';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.name}
      accessibilityState={{ disabled: !ready }}
      disabled={!ready}
      onPress={() => say(text)}
      hitSlop={HIT_SLOP}
      style={styles.button}
    >
      {ready ? <Icon name="volume-high" size={16} color={colors.gold400} /> : null}
      <Text numberOfLines={1} style={[type.label, ready ? styles.ready : styles.none]}>
        {label.shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 24,
    alignSelf: 'flex-start',
  },
  ready: { color: colors.gold400 },
  none: { color: colors.cream400 },
});
