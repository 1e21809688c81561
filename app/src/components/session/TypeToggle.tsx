import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors } from '@/theme/tokens';

interface TypeToggleProps {
  /** Whether the typing field shows. */
  open: boolean;
  onPress: () => void;
}

/** The keyboard button beside the microphone: shows or hides the field to type a turn in. */
export function TypeToggle({ open, onPress }: TypeToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Type instead"
      aria-expanded={open}
      onPress={onPress}
      style={[styles.button, open && styles.open]}
    >
      <Icon name="keyboard-outline" size={22} color={open ? colors.gold400 : colors.cream300} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.ink600,
  },
  open: { borderColor: colors.gold400 },
});
